/*
 * Builds two scene prefabs as trees of nodes: a corridor level sized by one entry's counts, and
 * the fixed home and defense scene. Each builder creates one Mats, fetches materials from it by
 * name while it makes meshes, and ends by handing the root and that same Mats to scene(), which
 * puts the material list into the prefab. The tree therefore has to be complete before that last
 * call, and a helper that makes meshes takes the builder's Mats instead of creating its own.
 * Layout comes from indexes and counts with no randomness, so equal entries give equal positions.
 */
import type { NodeData, PrefabData } from "../../src/engine/d3";
import { box, boxCollider, fold, Mats, mesh, node, type V3 } from "./models";

export interface ExploreEntry {
  name: string;
  areas: number;
  /**
   * Sets how many spawn nodes each area gets, raised to 2 when lower.
   */
  waves: number;
  /**
   * Raised to 2 when lower, whereas elite and boss counts are used as given, so 0 leaves those
   * groups empty.
   */
  common: number;
  elite: number;
  boss: number;
  /**
   * Doubled when placed: 5 here gives 10 item spots.
   */
  items: number;
}

/**
 * Spawn offsets inside an area are literals that assume this length: the deepest spawn of area 1
 * lies at z = -12 - 26 = -38, just inside its 40 units.
 */
const AREA_LEN = 40;
/**
 * Cover rocks reach x = 12 on either side and items stand at x = 10, both from literals, so a
 * width under 24 would push rocks into the walls.
 */
const WIDTH = 30;

/**
 * Both scenes call this, so a change here relights the home as well as the levels.
 */
function light(): NodeData {
  return node("DirectionalLight", {
    pos: [10, 30, 10],
    rot: [-55, 30, 0],
    light: { kind: "directional", color: [1, 0.96, 0.88], intensity: 2.2, shadow: true },
  });
}

function scene(root: NodeData, mats: Mats, env: Partial<PrefabData>): PrefabData {
  // env is spread last, so a key it shares with the fields before it would replace them.
  return { type: "scene", version: 1, materials: mats.list, root, ...env };
}

/**
 * Exploration level: a walled corridor along -Z, one section per area. The player starts near
 * z = -5 facing -Z; each area has a sensor across the corridor (named "Area<n>") with its
 * "EnemyPoint" spawns; "MonsterPoint" keeps three groups (commons, elites, bosses) of spots.
 */
export function exploreScene(e: ExploreEntry): PrefabData {
  const m = new Mats();
  const floor = m.get("floor");
  const wall = m.get("wall");
  const rock = m.get("rock");
  const len = e.areas * AREA_LEN + 10;
  // Centres the floor so that it starts at z = 5, behind the player, and ends at z = 5 - len. With
  // 3 areas len is 130 and cz is -60, so the floor runs from 5 to -125 and the end walls sit just
  // outside those edges.
  const cz = -len / 2 + 5;
  const geometry: NodeData[] = [
    mesh("Floor", box(WIDTH, 1, len), floor, [0, -0.5, cz], {
      collider: boxCollider([WIDTH, 1, len]),
      castShadow: false,
    }),
    mesh("WallW", box(1, 5, len), wall, [-WIDTH / 2 - 0.5, 2.5, cz], { collider: boxCollider([1, 5, len]) }),
    mesh("WallE", box(1, 5, len), wall, [WIDTH / 2 + 0.5, 2.5, cz], { collider: boxCollider([1, 5, len]) }),
    mesh("WallS", box(WIDTH + 2, 5, 1), wall, [0, 2.5, 5.5], { collider: boxCollider([WIDTH + 2, 5, 1]) }),
    mesh("WallN", box(WIDTH + 2, 5, 1), wall, [0, 2.5, -len + 4.5], { collider: boxCollider([WIDTH + 2, 5, 1]) }),
  ];
  for (let i = 0; i < e.areas * 3; i++) {
    // (i * 7) % 3 equals i % 3, which picks a column at -8, 0 or 8; odd rocks then shift by 3 and
    // even ones by -3. The first six land at x = -11, 3, 5, -5, -3 and 11.
    const x = ((i * 7) % 3) * 8 - 8 + (i % 2 ? 3 : -3);
    const z = -12 - i * (AREA_LEN / 3);
    geometry.push(mesh(`Cover${i}`, box(2, 1.4, 2), rock, [x, 0.7, z], { collider: boxCollider([2, 1.4, 2]) }));
  }
  const areas: NodeData[] = [];
  for (let a = 1; a <= e.areas; a++) {
    const z0 = -(a - 1) * AREA_LEN;
    // Positions are relative to the area node, which itself sits 12 past the section's start. In
    // area 1 the spawns therefore stand at z = -32 and -38, well beyond the sensor, in three
    // columns; odd ones get a patrol point.
    const spawns = Array.from({ length: Math.max(2, e.waves) }, (_, i) =>
      node(
        `Spawn${i}`,
        { pos: [(i % 3) * 6 - 6, 0, -20 - (i % 2) * 6] },
        i % 2 ? [node("Patrol0", { pos: [4, 0, 4] })] : [],
      ),
    );
    // The sensor is as wide as the corridor, so a player can't walk around it. Its centre is
    // raised by 3, half its height, to stand it on the floor; in area 1 it covers z = -10 to -14.
    areas.push(
      node(`Area${a}`, { pos: [0, 0, z0 - 12], collider: boxCollider([WIDTH, 6, 4], [0, 3, 0], { isTrigger: true }) }, [
        node("EnemyPoint", {}, spawns),
      ]),
    );
  }
  const spotGroup = (name: string, count: number, x0: number) =>
    node(
      name,
      {},
      Array.from({ length: count }, (_, i) => {
        // Spreads the group over the level's length whatever its count: 4 spots in 3 areas are 40
        // / 4 * 2.5 = 25 apart, at z = -18, -43, -68 and -93.
        const z = -18 - ((i * AREA_LEN) / Math.max(1, count)) * Math.max(1, e.areas - 0.5);
        // The limit keeps spots 7 units short of the far wall. It takes effect in a one-area
        // level, where 4 spots would reach z = -48 and the last is pulled back to -38; with two or
        // more areas the spread stays short of it.
        const pos: V3 = [x0 + (i % 2 ? 4 : -4), 0, Math.max(z, -len + 12)];
        // every other spot patrols between two points, the rest lie in ambush; the points are
        // children of the spot, so their positions are relative to it
        const patrol = i % 2 === 0 ? [node("P0", { pos: [-3, 0, 0] }), node("P1", { pos: [3, 0, -4] })] : [];
        return node(`Spot${i}`, { pos }, patrol);
      }),
    );
  // Depth grows by 7 per spot and doesn't depend on e.areas: 10 spots end at z = -71.
  const items = Array.from({ length: e.items * 2 }, (_, i) =>
    node(`Item${i}`, { pos: [i % 2 ? 10 : -10, 0, -8 - i * 7] }),
  );
  const root = node(e.name, {}, [
    light(),
    node("PlayerBirthPoint", {}, [node("Birth", { pos: [0, 0, -3], rot: [0, 0, 0] })]),
    node("ItemBirthPoint", {}, items),
    node("MonsterPoint", {}, [
      spotGroup("Common", Math.max(e.common, 2), -2),
      spotGroup("Elite", e.elite, 4),
      spotGroup("Boss", e.boss, 0),
    ]),
    node("Level", {}, areas),
    node("Geometry", {}, geometry),
  ]);
  return scene(root, m, {
    ambient: [0.45, 0.45, 0.5],
    fog: { color: [0.55, 0.6, 0.65], start: 30, range: 120 },
    sky: { color: [0.55, 0.65, 0.75], exposure: 1 },
  });
}

interface BuildingArt {
  /**
   * Becomes the name of the building's node under "jianzhu".
   */
  name: string;
  /** Level 0 first and built second where the building has two looks; one look otherwise. */
  looks: NodeData[];
}

/**
 * The home buildings, each in its own colour and shape, one merged draw per look: the built look
 * stands solid; the level-0 look is a grey pad with a few planks (the spot is there, nothing built).
 */
function homeBuildings(m: Mats): BuildingArt[] {
  const accent = m.get("bldAccent");
  const roof = m.get("roof");
  const plank = m.get("plank");
  // The collider size is written by hand for each building, not measured from the body, so a
  // reshaped body needs its size updated too. Raising the box by half its height rests it on the
  // ground: the table's 1.8 spans y = 0 to 1.8, up to the top of its back board. Roofs and masts
  // may stick out above it.
  const built = (body: NodeData, size: V3) =>
    node("Built", { collider: boxCollider(size, [0, size[1] / 2, 0]) }, [fold(body, m)]);
  // A function, so each building gets its own nodes instead of sharing one subtree. The planks are
  // placed relative to the pad's centre: 0.15 + 0.25 puts their middle at 0.4 and their underside
  // on the pad's top at 0.3. Unlike "Built", this look is given no collider.
  const unbuilt = () =>
    node("Unbuilt", {}, [
      fold(
        mesh("Pad", box(5, 0.3, 5), m.get("unbuilt"), [0, 0.15, 0], {
          children: [
            mesh("Plank1", box(3, 0.2, 0.4), plank, [0.3, 0.25, -1]),
            mesh("Plank2", box(0.4, 0.2, 2.6), plank, [-1.4, 0.25, 0.6]),
            mesh("Post", box(0.3, 1.2, 0.3), plank, [1.8, 0.6, 1.8]),
          ],
        }),
        m,
      ),
    ]);
  const arms = m.get("bldArms");
  const store = m.get("bldStore");
  const kitchen = m.get("bldKitchen");
  const radio = m.get("bldRadio");
  const potion = m.get("bldPotion");
  const kennel = m.get("bldKennel");
  const bed = m.get("bldBed");
  // The order matters, since homeScene places buildings by index. Where there is a single look,
  // looks[0] is the "Built" node, so index 0 doesn't always mean unbuilt.
  return [
    {
      name: "gaizaotai",
      looks: [
        unbuilt(),
        built(
          mesh("Table", box(4, 1, 2), arms, [0, 0.5, 0], {
            children: [
              mesh("Vise", box(0.6, 0.6, 0.6), accent, [-1.4, 0.8, 0]),
              mesh("Gun", box(2, 0.25, 0.3), m.get("weapon"), [0.5, 0.62, 0]),
              mesh("Board", box(4, 0.8, 0.2), arms, [0, 0.9, -0.9]),
            ],
          }),
          [4, 1.8, 2],
        ),
      ],
    },
    {
      name: "changku",
      looks: [
        built(
          mesh("Shed", box(6, 1.6, 5), store, [0, 0.8, 0], {
            children: [
              mesh("Roof", box(6.6, 0.3, 5.6), roof, [0, 0.95, 0]),
              mesh("Door", box(2, 1.2, 0.1), accent, [0, -0.2, 2.5]),
              mesh("Crate", box(1, 1, 1), m.get("box"), [2.4, -0.3, 3.2]),
            ],
          }),
          [6, 1.6, 5],
        ),
      ],
    },
    {
      name: "chufang",
      looks: [
        unbuilt(),
        built(
          mesh("Walls", box(5, 1.4, 5), kitchen, [0, 0.7, 0], {
            children: [
              mesh("Roof", box(5.6, 0.4, 5.6), roof, [0, 0.9, 0]),
              mesh("Chimney", box(0.6, 1, 0.6), accent, [1.5, 1.5, -1.2]),
              mesh("Counter", box(3, 0.9, 1), accent, [0, -0.25, 3]),
            ],
          }),
          [5, 1.4, 5],
        ),
      ],
    },
    {
      name: "diantai",
      looks: [
        unbuilt(),
        built(
          mesh("Hut", box(3, 1.4, 3), radio, [0, 0.7, 0], {
            children: [
              mesh("Mast", box(0.2, 3.6, 0.2), accent, [-1.2, 2.5, -1.2]),
              mesh("Dish", { shape: "sphere", radius: 0.45 }, accent, [-1.2, 4.4, -1.2]),
              mesh("Set", box(1.2, 0.8, 0.6), m.get("weapon"), [0, -0.3, 1.8]),
            ],
          }),
          [3, 1.4, 3],
        ),
      ],
    },
    {
      name: "yaojitai",
      looks: [
        unbuilt(),
        built(
          mesh("Bench", box(3.5, 1, 1.8), potion, [0, 0.5, 0], {
            children: [
              mesh("Bottle1", { shape: "sphere", radius: 0.35 }, accent, [-1, 0.85, 0]),
              mesh("Bottle2", { shape: "sphere", radius: 0.35 }, m.get("blood"), [0, 0.85, 0]),
              mesh("Bottle3", { shape: "sphere", radius: 0.35 }, m.get("effectCold"), [1, 0.85, 0]),
              mesh("Shelf", box(3.5, 0.8, 0.3), potion, [0, 0.9, -0.8]),
            ],
          }),
          [3.5, 1.8, 1.8],
        ),
      ],
    },
    {
      name: "gouwuo",
      looks: [
        built(
          mesh("House", box(2.6, 1.3, 3), kennel, [0, 0.65, 0], {
            children: [
              mesh("Roof", box(3, 0.3, 3.4), roof, [0, 0.8, 0]),
              mesh("Hole", box(1, 0.8, 0.1), m.get("weapon"), [0, -0.2, 1.5]),
              mesh("Bowl", box(0.6, 0.2, 0.6), accent, [1.4, -0.55, 1.9]),
            ],
          }),
          [2.6, 1.3, 3],
        ),
      ],
    },
    {
      name: "chuang",
      looks: [
        built(
          mesh("Frame", box(2.2, 0.6, 4), bed, [0, 0.3, 0], {
            children: [
              mesh("Mattress", box(2, 0.3, 3.8), accent, [0, 0.45, 0]),
              mesh("Pillow", box(1.6, 0.3, 0.7), accent, [0, 0.75, -1.4]),
              mesh("Head", box(2.2, 1.4, 0.2), bed, [0, 0.7, -2]),
            ],
          }),
          [2.2, 1, 4],
        ),
      ],
    },
  ];
}

/**
 * Home and defense scene: the base target "zhongdian" at (0, 0, 8), behind the defense start, the
 * buildings under "jianzhu" (each with a sensor box for proximity and taps), the home start
 * "PlayerBorn", a decoration group, sky, fog and ambient. Ground covers (7, 0, -26).
 */
export function homeScene(): PrefabData {
  const m = new Mats();
  const ground = m.get("floorDefense");
  const baseMat = m.get("base");
  const roof = m.get("roof");
  // Seven buildings at steps of 8 run from x = -24 to 24, centred on the base. The 7-wide sensors
  // leave a gap of 1 between neighbours, so widening them past 8 would make them overlap.
  const buildings = homeBuildings(m).map((b, i) =>
    node(
      b.name,
      { pos: [-24 + i * 8, 0, 26], collider: boxCollider([7, 4, 7], [0, 2, 0], { isTrigger: true }) },
      b.looks,
    ),
  );
  // Relative to the base at z = 8, these lie at z = 5 and 7, outside the tower's 3 by 3 footprint
  // and towards -Z.
  const hitPoints = [
    [0, 0, -3],
    [3, 0, -1],
    [-3, 0, -1],
  ].map((p, i) => node(`hit${i}`, { pos: p as V3 }));
  const root = node("HomeScene", {}, [
    light(),
    mesh("Ground", box(160, 1, 160), ground, [0, -0.5, -30], {
      collider: boxCollider([160, 1, 160]),
      castShadow: false,
    }),
    node("sky", {}),
    node("PlayerBorn", { pos: [0, 0, 14], rot: [0, 180, 0] }),
    node("zhongdian", { pos: [0, 0, 8] }, [
      node("Model", {}, [
        node("Core", {}, [mesh("Tower", box(3, 5, 3), baseMat, [0, 2.5, 0]), node("hit", {}, hitPoints)]),
      ]),
    ]),
    node("jianzhu", {}, buildings),
    node("bigusuo", { pos: [20, 0, -25] }, [
      node("zhuangshiwu", {}, [mesh("Flag", box(0.2, 4, 0.2), roof, [0, 2, 0])]),
    ]),
  ]);
  return scene(root, m, {
    ambient: [0.4, 0.45, 0.45],
    fog: { color: [0.5, 0.6, 0.6], start: 40, range: 160 },
    sky: { color: [0.5, 0.65, 0.8], exposure: 1 },
  });
}
