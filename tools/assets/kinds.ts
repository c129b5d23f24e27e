import type { ClipData, NodeData, PrefabData } from "../../src/engine/d3";
import { box, boxCollider, clipFor, fold, Mats, mesh, node, prefab, type V3 } from "./models";

export interface ModelEntry {
  name: string;
  kind: string;
  clips: string[];
  points?: number;
}

/**
 * Every clip an enemy row can make a model play: which one plays follows the row (a fast row runs
 * with "run_01", a caster's skills swing "attack_01" or jump with "jumpstart_01", any model may
 * be picked for an ambush), not the model, so every enemy and boss placeholder carries all of them.
 */
const ENEMY_CLIPS = [
  "Stand_01",
  "walk_01",
  "walk_02",
  "walk_03",
  "run_01",
  "attack_01",
  "attack_02",
  "stand_02",
  "stand_03",
  "stand_02_up",
  "stand_03_up",
  "jumpstart_01",
  "die_01",
  "die_02",
];

/**
 * Enemies: root named as the model, first child "Body" carries the animator, "FuzZombie" is the
 * whole body as one merged mesh (one draw, vertex colours) whose material the game tints, "X_Blast" and "H_Blast" are direct children with the
 * body and head colliders (apart, so a head shot meets H_Blast first). Origin at the feet; the
 * visible front (eyes) faces +Z, opposite the look-at axis, as the game turns enemies 180 degrees.
 */
function enemy(e: ModelEntry): PrefabData {
  const m = new Mats();
  const isBoss = e.kind === "boss";
  const isDog = e.name === "Dog";
  const isJumper = e.name === "Boss3";
  const s = isBoss ? (e.name === "Boss1" ? 3.6 : 3.3) : isJumper ? 1.25 : 1;
  const bodyMat = m.get(isBoss ? "boss" : isJumper ? "jumper" : isDog ? "dogEnemy" : "zombie");
  const skinMat = m.get(isBoss ? "bossSkin" : "zombieSkin");
  const eye = m.get("eye");
  const clips = [...e.clips, ...ENEMY_CLIPS.filter((c) => !e.clips.includes(c))];
  if (isDog) {
    const fz: NodeData = mesh("FuzZombie", box(0.7, 0.7, 1.6), bodyMat, [0, 0.75, 0], {
      children: [
        mesh("Head", box(0.5, 0.5, 0.6), skinMat, [0, 0.35, 0.9]),
        mesh("EyeL", { shape: "sphere", radius: 0.07 }, eye, [-0.14, 0.45, 1.2]),
        mesh("EyeR", { shape: "sphere", radius: 0.07 }, eye, [0.14, 0.45, 1.2]),
        ...[-0.25, 0.25].flatMap((x) =>
          [-0.55, 0.55].map((z, i) =>
            mesh(`Leg${x < 0 ? "L" : "R"}${i}`, box(0.18, 0.5, 0.18), bodyMat, [x, -0.55, z]),
          ),
        ),
      ],
    });
    return prefab(
      node(e.name, {}, [
        node("Body", { clips: clips.map((c) => clipFor(c, "FuzZombie", [0, 0.75, 0])) }, [fold(fz, m)]),
        node("X_Blast", { pos: [0, 0.75, 0], collider: boxCollider([0.8, 0.8, 1.6]) }),
        node("H_Blast", { pos: [0, 1.1, 0.9], collider: { shape: "sphere", radius: 0.35 } }),
      ]),
      m,
    );
  }
  const h = 1.3 * s;
  const fz: NodeData = mesh("FuzZombie", { shape: "capsule", radius: 0.45 * s, height: 1.9 * s }, bodyMat, [0, h, 0], {
    children: [
      mesh("Head", { shape: "sphere", radius: 0.32 * s }, skinMat, [0, 1.25 * s, 0]),
      mesh("EyeL", { shape: "sphere", radius: 0.06 * s }, eye, [-0.12 * s, 1.3 * s, 0.28 * s]),
      mesh("EyeR", { shape: "sphere", radius: 0.06 * s }, eye, [0.12 * s, 1.3 * s, 0.28 * s]),
      mesh("ArmL", box(0.2 * s, 0.2 * s, 0.9 * s), skinMat, [-0.55 * s, 0.45 * s, 0.4 * s]),
      mesh("ArmR", box(0.2 * s, 0.2 * s, 0.9 * s), skinMat, [0.55 * s, 0.45 * s, 0.4 * s]),
      mesh("LegL", box(0.25 * s, 0.8 * s, 0.25 * s), bodyMat, [-0.2 * s, -0.9 * s, 0]),
      mesh("LegR", box(0.25 * s, 0.8 * s, 0.25 * s), bodyMat, [0.2 * s, -0.9 * s, 0]),
    ],
  });
  return prefab(
    node(e.name, {}, [
      node("Body", { clips: clips.map((c) => clipFor(c, "FuzZombie", [0, h, 0])) }, [fold(fz, m)]),
      node("X_Blast", { pos: [0, 1.1 * s, 0], collider: boxCollider([1.1 * s, 2.0 * s, 0.8 * s]) }),
      node("H_Blast", { pos: [0, 2.55 * s, 0], collider: { shape: "sphere", radius: 0.4 * s } }),
    ]),
    m,
  );
}

/** Firearms point along -Z (the camera's forward) with "muzzle" at the barrel's end. */
function weapon(e: ModelEntry): PrefabData {
  const m = new Mats();
  const w = m.get("weapon");
  const t = m.get("weaponTrim");
  const long = /M249|Ak47|M4A|Remington|Phq/i.test(e.name) ? 1 : /MP5/i.test(e.name) ? 0.75 : 0.5;
  const len = 0.6 * long;
  if (e.name === "Dagger") {
    const clips = handClips(e).map((c) => clipFor(c, "Blade", [0.25, -0.3, -0.5]));
    return prefab(
      node(e.name, {}, [
        node("Arm", { clips }, [
          mesh("Blade", box(0.06, 0.06, 0.6), t, [0.25, -0.3, -0.5], {
            children: [
              mesh("Grip", box(0.08, 0.08, 0.2), w, [0, 0, 0.35]),
              mesh("HandR", box(0.16, 0.16, 0.3), m.get("hand"), [0, 0, 0.5]),
            ],
          }),
        ]),
        // the sweep's origin: just ahead of the player's chest, so a zombie a step away is in front of it
        node("dao", { pos: [0, -0.3, -0.2] }),
      ]),
      m,
    );
  }
  return prefab(
    node(e.name, {}, [
      mesh("Receiver", box(0.07, 0.1, len * 0.6), w, [0, 0, -len * 0.3]),
      mesh("Barrel", { shape: "cylinder", radius: 0.018, height: len * 0.5 }, t, [0, 0.02, -len * 0.8], {
        rot: [90, 0, 0],
      }),
      mesh("Grip", box(0.05, 0.12, 0.06), w, [0, -0.09, -0.02]),
      mesh("Mag", box(0.045, 0.13, 0.06), t, [0, -0.1, -len * 0.4]),
      node("muzzle", { pos: [0, 0.02, -len * 1.05] }),
    ]),
    m,
  );
}

// The player's animation table also names these; they are never entered, but an animator that
// has them keeps every state of the table playable.
const EXTRA_HAND_CLIPS = ["Run", "Hit", "Aim", "Die", "Attack2"];
const handClips = (e: ModelEntry) => [...e.clips, ...EXTRA_HAND_CLIPS.filter((c) => !e.clips.includes(c))];

/**
 * A shot's kick: short, because the next shot waits for it to end (the weapon's own fire
 * interval is the real limit).
 */
function recoil(base: V3): ClipData {
  const [x, y, z] = base;
  return {
    name: "Attack1",
    duration: 0.08,
    tracks: [
      { node: "Rig", prop: "position", times: [0, 0.03, 0.08], values: [x, y, z, x, y + 0.01, z + 0.04, x, y, z] },
    ],
  };
}

/** First-person hands: first child "Arms" carries the animator, the gun hangs under "Point". */
function hands(e: ModelEntry): PrefabData {
  const m = new Mats();
  const skin = m.get("hand");
  const sleeve = m.get("sleeve");
  const base: V3 = [0.2, -0.24, -0.55];
  return prefab(
    node(e.name, {}, [
      node("Arms", { clips: handClips(e).map((c) => (c === "Attack1" ? recoil(base) : clipFor(c, "Rig", base))) }, [
        node("Rig", { pos: base }, [
          mesh("ArmR", box(0.09, 0.09, 0.4), sleeve, [0.03, -0.05, 0.25]),
          mesh("HandR", box(0.08, 0.08, 0.1), skin, [0, -0.02, 0]),
          mesh("ArmL", box(0.09, 0.09, 0.4), sleeve, [-0.2, -0.08, 0.05], { rot: [0, -35, 0] }),
          mesh("HandL", box(0.08, 0.08, 0.1), skin, [-0.06, -0.02, -0.22]),
          node("Point", { pos: [0, 0.08, 0] }),
        ]),
      ]),
    ]),
    m,
  );
}

/**
 * Gun and turret: "Rotation" turns; its barrels are built along +Z (the game points forward away
 * from the target), "Point" is the muzzle. The gatling has three barrels, the arrow turret a bow
 * with a shell laid on it.
 */
function turret(e: ModelEntry): PrefabData {
  const m = new Mats();
  const b = m.get("barrier");
  const d = m.get("barrierDark");
  const gun = e.name === "Jiateiling";
  const barrel = (name: string, x: number, y: number, r: number, len: number, mat: number) =>
    mesh(name, { shape: "cylinder", radius: r, height: len }, mat, [x, y, len / 2 + 0.3], { rot: [90, 0, 0] });
  const head = gun
    ? [
        mesh("Gun", box(0.7, 0.6, 0.8), b, [0, 0.4, 0]),
        barrel("Barrel0", -0.14, 0.45, 0.07, 1.3, d),
        barrel("Barrel1", 0.14, 0.45, 0.07, 1.3, d),
        barrel("Barrel2", 0, 0.66, 0.07, 1.3, d),
        mesh("Drum", box(0.4, 0.4, 0.3), d, [0.5, 0.3, -0.1]),
      ]
    : [
        mesh("Stock", box(0.4, 0.35, 1.6), m.get("fence"), [0, 0.4, 0.4]),
        mesh("Bow", box(2, 0.15, 0.15), d, [0, 0.45, 1]),
        ...[-1, 1].map((x, i) => mesh(`Tip${i}`, box(0.15, 0.15, 0.5), d, [x * 1.05, 0.45, 0.8])),
        mesh("Shell", { shape: "cone", radius: 0.14, height: 0.4 }, m.get("weaponTrim"), [0, 0.62, 1.35], {
          rot: [90, 0, 0],
        }),
      ];
  return prefab(
    node(e.name, {}, [
      mesh("Base", { shape: "cylinder", radius: 0.7, height: 0.8 }, d, [0, 0.4, 0]),
      node("Rotation", { pos: [0, 0.8, 0] }, [
        node("Head", { clips: e.clips.map((c) => clipFor(c, gun ? "Gun" : "Stock", [0, 0.4, gun ? 0 : 0.4])) }, head),
        node("Point", { pos: [0, gun ? 0.5 : 0.6, gun ? 1.7 : 1.6] }),
      ]),
    ]),
    m,
  );
}

/** What lies on a trap's plate: spikes, flame jets, ice crystals or a charged net. */
function trapParts(name: string, m: Mats): NodeData[] {
  const grid = (f: (x: number, z: number, i: number) => NodeData) =>
    [-0.7, 0, 0.7].flatMap((x, a) => [-0.7, 0, 0.7].map((z, c) => f(x, z, a * 3 + c)));
  switch (name) {
    case "Dici2":
      return grid((x, z, i) =>
        mesh(`Flame${i}`, { shape: "cone", radius: 0.18, height: 0.6 }, m.get("effect"), [x, 0.42, z], {
          castShadow: false,
        }),
      );
    case "Dici3":
      return grid((x, z, i) =>
        mesh(`Ice${i}`, box(0.22, 0.5, 0.22), m.get("effectCold"), [x, 0.37, z], { rot: [0, 45, 20] }),
      );
    case "Dianwang": {
      const post = m.get("barrierDark");
      const wire = m.get("shock");
      return [
        ...[-1.1, 1.1].map((x, i) => mesh(`Post${i}`, box(0.15, 1.2, 0.15), post, [x, 0.6, 0])),
        ...[0.35, 0.7, 1.05].map((y, i) => mesh(`Wire${i}`, box(2.2, 0.05, 0.05), wire, [0, y, 0])),
        ...[-0.55, 0, 0.55].map((x, i) => mesh(`Strand${i}`, box(0.05, 0.9, 0.05), wire, [x, 0.65, 0])),
      ];
    }
    default:
      return grid((x, z, i) =>
        mesh(`Spike${i}`, { shape: "cone", radius: 0.15, height: 0.5 }, m.get("weaponTrim"), [x, 0.35, z]),
      );
  }
}

/**
 * Traps and fences carry "hit": a trap's two strike points (an enemy near both is struck twice),
 * a fence's spots enemies hit it from.
 */
function trap(e: ModelEntry): PrefabData {
  const m = new Mats();
  const isFence = e.name === "yanti";
  const d = m.get("barrierDark");
  const parts: NodeData[] = isFence
    ? [
        mesh("Rail", box(4, 0.25, 0.2), m.get("fence"), [0, 1, 0]),
        mesh("RailLow", box(4, 0.25, 0.2), m.get("fence"), [0, 0.45, 0]),
        ...[-1.8, -0.6, 0.6, 1.8].map((x, i) => mesh(`Post${i}`, box(0.25, 1.4, 0.25), d, [x, 0.7, 0])),
      ]
    : [
        mesh("Plate", box(2.4, 0.12, 2.4), e.name === "Dianwang" ? d : m.get("barrier"), [0, 0.06, 0]),
        ...trapParts(e.name, m),
      ];
  const hits = isFence
    ? [node("a", { pos: [-1, 0, 1] }), node("b", { pos: [0, 0, 1] }), node("c", { pos: [1, 0, 1] })]
    : [node("p0", { pos: [-0.6, 0, 0] }), node("p1", { pos: [0.6, 0, 0] })];
  return prefab(node(e.name, {}, [...parts, node("hit", {}, hits)]), m);
}

function crate(e: ModelEntry): PrefabData {
  const m = new Mats();
  const blood = e.name === "Bloodbox";
  const mat = m.get(blood ? "blood" : "box");
  const band = m.get(blood ? "building" : "boxBand");
  const size = /xiangzi4|xiangzi3/.test(e.name) ? 1.1 : 0.8;
  return prefab(
    node(e.name, {}, [
      mesh("Box", box(size, size * 0.8, size * 0.7), mat, [0, size * 0.4, 0]),
      mesh("Band", box(size * 1.02, size * 0.12, size * 0.72), band, [0, size * 0.55, 0]),
      mesh("Lid", box(size * 1.04, size * 0.1, size * 0.74), band, [0, size * 0.82, 0]),
    ]),
    m,
  );
}

/**
 * Status effects sit at an enemy's feet for the effect's time, so each wraps the whole body:
 * flames, an ice block, or rings at the feet and over the head.
 */
function buffEffect(e: ModelEntry): PrefabData {
  const m = new Mats();
  const flat = { castShadow: false };
  if (e.name === "EBuffFire") {
    const f = m.get("effect");
    return prefab(
      node(e.name, {}, [
        mesh("Flame", { shape: "cone", radius: 0.7, height: 2.2 }, f, [0, 1.1, 0], flat),
        mesh("FlameL", { shape: "cone", radius: 0.3, height: 1.2 }, f, [-0.55, 2.0, 0], flat),
        mesh("FlameR", { shape: "cone", radius: 0.3, height: 1.2 }, f, [0.55, 2.0, 0], flat),
      ]),
      m,
    );
  }
  if (e.name === "EBuffIce")
    return prefab(node(e.name, {}, [mesh("Block", box(1.5, 3, 1.5), m.get("effectIce"), [0, 1.5, 0], flat)]), m);
  const c = m.get(e.name === "EBuffPoison" ? "effectPoison" : e.name === "EBuffWeak" ? "effectWeak" : "effectCold");
  return prefab(
    node(e.name, {}, [
      mesh("Feet", { shape: "cylinder", radius: 0.9, height: 0.08 }, c, [0, 0.05, 0], flat),
      mesh("Halo", { shape: "cylinder", radius: 0.5, height: 0.08 }, c, [0, 3.0, 0], flat),
    ]),
    m,
  );
}

/**
 * Boss-skill effects, sized to their reach: the warning circles and rings match the harm radius
 * (3 at a target point, 12 around the caster), the explosion about 4, the falling-missile marker
 * is a beam down to its target so the fall reads from afar, the spit missile points along -Z.
 */
function skillEffect(name: string, m: Mats): NodeData[] | null {
  const flat = (id: string, r: number, mat: number, y = 0.03, h = 0.05): NodeData =>
    mesh(id, { shape: "cylinder", radius: r, height: h }, mat, [0, y, 0], { castShadow: false });
  const circle = (r: number) => [flat("Rim", r, m.get("warning")), flat("Core", r * 0.9, m.get("warningCore"), 0.06)];
  switch (name) {
    case "ERangeWarning3":
      return circle(3);
    case "ERangeWarning4":
      return circle(12);
    case "EBoss1_attack_01_1":
      return [flat("Ring", 12, m.get("shock"), 0.3, 0.6), flat("Inner", 10.5, m.get("warningCore"), 0.62, 0.05)];
    case "EBoss1_attack_02_2":
      return [
        mesh("Blast", { shape: "sphere", radius: 3.5 }, m.get("effect"), [0, 1.2, 0], { castShadow: false }),
        flat("Scorch", 4, m.get("scorch")),
      ];
    case "EBoss1_attack_02_1":
      return [
        mesh("Glob", { shape: "sphere", radius: 0.4 }, m.get("spit"), [0, 0, 0]),
        mesh("Tail", { shape: "cone", radius: 0.3, height: 0.8 }, m.get("spit"), [0, 0, 0.5], { rot: [90, 0, 0] }),
      ];
    case "EBoss1_attack_03_1":
    case "EBoss1_attack_03_2":
      return [
        mesh("Column", { shape: "cylinder", radius: 1.2, height: 4 }, m.get("summon"), [0, 2, 0], {
          castShadow: false,
        }),
        flat("Base", 2, m.get("summon")),
      ];
    case "EBoss2_attack_01_1":
      return [
        mesh("Beam", { shape: "cylinder", radius: 0.25, height: 8 }, m.get("effect"), [0, 4, 0], { castShadow: false }),
        mesh("Head", { shape: "cone", radius: 0.6, height: 1 }, m.get("effect"), [0, 0.6, 0], {
          rot: [180, 0, 0],
          castShadow: false,
        }),
      ];
    case "EBoss2_attack_02_1":
      return [
        flat("Scorch", 3, m.get("scorch")),
        mesh("Smoke", { shape: "sphere", radius: 1.5 }, m.get("effect"), [0, 1, 0], { castShadow: false }),
      ];
    default:
      return null;
  }
}

function effect(e: ModelEntry): PrefabData {
  if (e.name.startsWith("EBuff")) return buffEffect(e);
  const m = new Mats();
  const skill = skillEffect(e.name, m);
  if (skill) return prefab(node(e.name, {}, skill), m);
  const cold = /Ice|Slow/.test(e.name);
  const mat = m.get(cold ? "effectCold" : "effect");
  const big = /Explode|attack|Warning/i.test(e.name);
  const parts: NodeData[] = /GunFire|Jet/.test(e.name)
    ? [
        mesh("Flash", { shape: "cone", radius: 0.08, height: 0.3 }, mat, [0, 0, -0.15], {
          rot: [-90, 0, 0],
          castShadow: false,
        }),
      ]
    : [
        mesh("Puff", { shape: "sphere", radius: big ? 0.8 : 0.25 }, mat, [0, big ? 0.8 : 0.25, 0], {
          castShadow: false,
        }),
      ];
  return prefab(node(e.name, {}, parts), m);
}

/**
 * The companion dogs, told apart at a glance: Dog1 a tan dog with a black head, Dog2 a larger
 * shepherd with a black saddle and tall ears, Dog3 an orange shiba with a white muzzle and a tail
 * curled up. "Body" (first child) carries the animator; the whole dog is one merged mesh; the
 * head faces -Z, the look-at axis.
 */
function dog(e: ModelEntry): PrefabData {
  const m = new Mats();
  const kind = e.name === "Dog2" ? "shepherd" : e.name === "Dog3" ? "shiba" : "blackHead";
  const s = kind === "shepherd" ? 1.2 : 1;
  const body = m.get(kind === "shepherd" ? "dogShepherd" : kind === "shiba" ? "dogShiba" : "dog");
  const head = m.get(kind === "blackHead" ? "dogBlack" : kind === "shiba" ? "dogShiba" : "dogShepherd");
  const ear = m.get(kind === "shiba" ? "dogShiba" : "dogBlack");
  const dark = m.get("boxBand");
  const y = 0.5 * s;
  const extra: NodeData[] =
    kind === "shepherd"
      ? [mesh("Saddle", box(0.42 * s, 0.12, 0.5 * s), m.get("dogBlack"), [0, 0.2 * s, 0.05])]
      : kind === "shiba"
        ? [
            mesh("Muzzle", box(0.2, 0.12, 0.14), m.get("dogWhite"), [0, 0.18, -0.78]),
            mesh("Chest", box(0.3, 0.25, 0.1), m.get("dogWhite"), [0, -0.02, -0.44]),
          ]
        : [];
  const tail =
    kind === "shiba"
      ? mesh("Tail", box(0.12, 0.3, 0.12), body, [0, 0.32, 0.48])
      : mesh("Tail", box(0.08, 0.08, 0.4 * s), kind === "shepherd" ? head : body, [0, 0.1, 0.6 * s]);
  return prefab(
    node(e.name, {}, [
      node("Body", { clips: e.clips.map((n) => clipFor(n, "Torso", [0, y, 0])) }, [
        fold(
          mesh("Torso", box(0.4 * s, 0.4 * s, 0.9 * s), body, [0, y, 0], {
            children: [
              mesh("Head", box(0.3 * s, 0.3 * s, 0.35 * s), head, [0, 0.25 * s, -0.55 * s]),
              mesh("Nose", box(0.1, 0.1, 0.1), dark, [0, 0.22 * s, -0.78 * s]),
              ...[-0.09, 0.09].map((x) =>
                mesh(`Ear${x}`, box(0.08, kind === "shepherd" ? 0.24 : 0.12, 0.06), ear, [
                  x * s,
                  (kind === "shepherd" ? 0.5 : 0.44) * s,
                  -0.55 * s,
                ]),
              ),
              ...extra,
              tail,
              ...[-0.14, 0.14].flatMap((x) =>
                [-0.3, 0.3].map((z, i) =>
                  mesh(`Leg${x}_${i}`, box(0.1, 0.35 * s, 0.1), body, [x * s, -0.35 * s, z * s]),
                ),
              ),
            ],
          }),
          m,
        ),
      ]),
    ]),
    m,
  );
}

/** Player rig: "Character" root, pitch pivot "Rotation" at eye height with "MainCamera" and "Weapon". */
function character(): PrefabData {
  const m = new Mats();
  return prefab(
    node("Character", {}, [
      mesh("Body", { shape: "capsule", radius: 0.6, height: 2.8 }, m.get("player"), [0, 1.4, 0]),
      node("Rotation", { pos: [0, 2.6, 0] }, [
        node("MainCamera", { camera: { fov: 50, near: 0.01, far: 300, clearColor: [0.45, 0.55, 0.65] } }),
        node("Weapon", {}),
      ]),
    ]),
    m,
  );
}

/** Guide camera rig: its first child carries the animator and a camera; Stand1 is 10 s, Stand3 14 s. */
function lead(): PrefabData {
  const m = new Mats();
  const path = (d: number, dist: number) => ({
    name: d === 10 ? "Stand1" : "Stand3",
    duration: d,
    tracks: [{ node: "", prop: "position" as const, times: [0, d], values: [0, 3, dist, 0, 2.6, 0] }],
  });
  return prefab(
    node("Lead", {}, [
      node("Rig", { pos: [0, 2.6, 0], clips: [path(10, 12), path(14, 20)] }, [
        node("Camera", { camera: { fov: 50, near: 0.05, far: 300 } }),
      ]),
    ]),
    m,
  );
}

function arrow(): PrefabData {
  const m = new Mats();
  return prefab(
    node("Arrow", {}, [
      mesh("Shaft", { shape: "cylinder", radius: 0.04, height: 0.9 }, m.get("fence"), [0, 0, 0], { rot: [90, 0, 0] }),
      mesh("Tip", { shape: "cone", radius: 0.08, height: 0.2 }, m.get("weaponTrim"), [0, 0, -0.55], {
        rot: [-90, 0, 0],
      }),
    ]),
    m,
  );
}

/**
 * Defense level model: border colliders under "jieduanzhangai", the player start facing -Z, enemy
 * spawn groups with paths from the far end toward the base at (0, 0, 8) behind the player, and the
 * barrier points under "zhangaiwu": turret and trap points ("C", "X") spread over the field, fence
 * points ("Z") across the route just in front of the base.
 */
function levelModel(e: ModelEntry): PrefabData {
  const m = new Mats();
  const wall = m.get("border");
  const n = e.points ?? 3;
  const kinds =
    n === 3
      ? ["C", "C", "Z"]
      : Array.from({ length: n }, (_, i) => (i === 0 || i === 1 ? "C" : i % 3 === 2 ? "Z" : i % 3 === 0 ? "X" : "C"));
  const borders: NodeData[] = [
    ["North", [0, 2, -72], [60, 4, 2]],
    ["South", [0, 2, 8], [60, 4, 2]],
    ["West", [-30, 2, -32], [2, 4, 82]],
    ["East", [30, 2, -32], [2, 4, 82]],
  ].map(([nm, p, s]) => mesh(nm as string, box(...(s as V3)), wall, p as V3, { collider: boxCollider(s as V3) }));
  const groups = [-16, 0, 16].map((x, g) =>
    node(`group${g}`, {}, [
      node("p0", { pos: [x, 0, -65] }),
      node("p1", { pos: [x * 0.5, 0, -35] }),
      node("p2", { pos: [x * 0.25, 0, -14] }),
      node("p3", { pos: [0, 0, 4] }),
    ]),
  );
  let fences = 0;
  let others = 0;
  const points = kinds.map((k) => {
    let pos: V3;
    if (k === "Z") pos = [(fences % 2 ? 1 : -1) * Math.ceil(fences++ / 2) * 4.5, 0, 4];
    else {
      const i = others++;
      pos = [((i % 4) - 1.5) * 9, 0, -10 - Math.floor(i / 4) * 8];
    }
    return node(k, { pos, collider: boxCollider([3, 2, 3], [0, 1, 0], { isTrigger: true }) });
  });
  return prefab(
    node(e.name, {}, [
      node("jieduanzhangai", {}, borders),
      node("player", { pos: [0, 0, 0], rot: [0, 0, 0] }),
      node("enemy", {}, groups),
      node("zhangaiwu", {}, points),
    ]),
    m,
  );
}

function environment(e: ModelEntry): PrefabData {
  const m = new Mats();
  const rock = m.get("rock");
  const seed = [...e.name].reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7);
  const parts: NodeData[] = [];
  for (let i = 0; i < 10; i++) {
    const a = ((seed >> i) % 360) + i * 36;
    const r = 36 + (i % 3) * 6;
    parts.push(
      mesh(`Rock${i}`, box(3 + (i % 3), 2 + (i % 2) * 2, 3), rock, [Math.cos(a) * r, 1, -30 + Math.sin(a) * r]),
    );
  }
  return prefab(node(e.name, {}, parts), m);
}

export function buildModel(e: ModelEntry): PrefabData {
  if (e.name === "Character") return character();
  if (e.name === "Lead") return lead();
  if (e.name === "Arrow") return arrow();
  if (e.name === "Jiateiling" || e.name === "Paotai2") return turret(e);
  switch (e.kind) {
    case "enemy":
    case "boss":
      return enemy(e);
    case "weapon":
      return weapon(e);
    case "hand":
      return hands(e);
    case "box":
      return crate(e);
    case "effect":
      return effect(e);
    case "dog":
      return dog(e);
    case "level model":
      return levelModel(e);
    case "environment":
      return environment(e);
    default:
      return trap(e);
  }
}
