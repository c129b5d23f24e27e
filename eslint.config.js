import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import importX from "eslint-plugin-import-x";
import { createNodeResolver } from "eslint-plugin-import-x/node-resolver";

// ---------------------------------------------------------------- layers (see src/README.md)
// Game folders from the ground up; an import runs only downward.
const FRAME = ["frame"];
const PLATFORM = ["platform"];
const FEATURES = ["items", "weapons", "combat", "GUI", "exploration", "home", "rewards"];
const GAME_FOLDERS = ["data", ...FRAME, ...PLATFORM, ...FEATURES, "scenes"];
const COMPOSITION = ["GameMain", "Boot", "GameConfig", "WireGame", "LateScreens"];
const COMPOSITION_FILES = COMPOSITION.map((n) => `src/frame/${n}.ts`);
// The scenes: each beside its feature, and their shared base in src/scenes.
const SCENE_FILES = ["src/*/*Scene.ts", "src/scenes/**/*.ts"];

const folders = (names) => `(^|/)\\.\\./(${names.join("|")})(/|$)`;
const pattern = (regex, message) => ({ regex, message, caseSensitive: true });

const LIBS = [
  pattern("^(three|howler)(/.*)?$", "Game code reaches three.js and howler through the engine entry."),
  pattern("^@dimforge/", "Game code reaches Rapier through the engine entry."),
];
const DEEP_ENGINE = pattern("(^|/)engine/.+", "Import the engine from its entry (src/engine), not a deep path.");
const DEEP_ENGINE_IN_TESTS = pattern(
  "(^|/)engine/(?!headless$).+",
  "Tests import the engine from its entry or engine/headless.",
);
const TEST_SUPPORT = pattern(
  "(^|/)test/(?!support/)",
  "Tests beside game code take their helpers from test/support, never from another test's folder.",
);
const NO_COMPOSITION = pattern(
  `(^|/)(${COMPOSITION.join("|")})$`,
  "Only the composition files (GameMain, Boot, GameConfig, WireGame, LateScreens) import the composition files: read the main object through frame/GameLink, install a hook in wireGame().",
);
const NO_SCENES = pattern("(^|/)([A-Za-z]*Scene|SceneBase)$", "Feature code does not import the scenes above it.");
// Stores and combat open screens through the screen hub (UIManager) or a hook, both filled by the wiring.
const SCREENS = [
  pattern(
    "(^|/)([A-Za-z]*Views?|EnemyHpBar)$",
    "Stores and combat open a screen through UIManager or a hook the wiring installs, never by importing it.",
  ),
  pattern("(^|/)GUI/control/", "Stores and combat reach the control screen through UIManager."),
].map((p) => ({ ...p, allowTypeImports: true }));
// The cycles allowed by name: one family inside combat, an enemy with its states and its spawner (each
// side holds the other; the player and its weapon reach them through combat/CombatTargets). Two pairs
// elsewhere are allowed at their import lines (the package and its mail box, a barrier and its manager).
// Any other cycle among the game files fails, so one between two folders always does.
const CYCLE_FAMILY = ["EnemyEntity", "DieState", "BossStates", "DefenseStates", "EnemySpawner"].map(
  (n) => `src/combat/${n}.ts`,
);
// The rewards stores that do not end in "Store": the task counts, the daily red packets, the cash.
const REWARD_STORES = ["TaskProgress", "DailyRedPackets", "CashBalance", "CashWithdrawal"].map(
  (n) => `src/rewards/${n}.ts`,
);
const above = (names, what) =>
  pattern(folders(names), `${what} may not import ${names.join(", ")}: an import runs only downward.`);

/** One layer's import rule: the libraries and deep engine paths, plus the folders above it. */
const layer = (files, extra, ignores = []) => ({
  files,
  ignores: ["**/*.test.ts", ...COMPOSITION_FILES, ...ignores],
  rules: { "no-restricted-imports": ["error", { patterns: [...LIBS, DEEP_ENGINE, ...extra] }] },
});

const HOST_GLOBALS = ["window", "document", "localStorage", "navigator", "location"].map((name) => ({
  name,
  message: "Game code reaches the host through the engine (hostGlobals, Engine.storage) or the platform adapter.",
}));
const TIME_GLOBALS = ["setTimeout", "setInterval", "requestAnimationFrame", "performance"].map((name) => ({
  name,
  message: "Game code uses Engine.timer (engine clock) or Engine.wallClock.",
}));
const DOM_GLOBALS = [
  "window",
  "document",
  "navigator",
  "location",
  "localStorage",
  "sessionStorage",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "getComputedStyle",
  "HTMLElement",
  "HTMLCanvasElement",
  "HTMLDivElement",
].map((name) => ({ name, message: "Only src/engine/browser/ touches the DOM." }));

export default tseslint.config(
  { ignores: ["dist/**", "public/**", "node_modules/**", "test-results/**", ".cache/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unused-vars": ["warn", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-this-alias": "off",
      "@typescript-eslint/no-unsafe-function-type": "off",
      "no-empty": ["error", { allowEmptyCatch: true }],
      "prefer-const": "warn",
    },
  },

  // Game code: no host or timer globals (tests beside it may use them).
  {
    files: ["src/**/*.ts"],
    ignores: ["src/engine/**", "src/main.ts", "**/*.test.ts"],
    rules: { "no-restricted-globals": ["error", ...HOST_GLOBALS, ...TIME_GLOBALS] },
  },
  // Game folders, each importing only the layers below it.
  layer(["src/data/**/*.ts"], [above([...FRAME, ...PLATFORM, ...FEATURES], "Data"), NO_COMPOSITION]),
  layer(["src/frame/**/*.ts"], [above([...PLATFORM, ...FEATURES], "The frame base"), NO_COMPOSITION]),
  layer(["src/platform/**/*.ts"], [above(FEATURES, "The platform"), NO_COMPOSITION]),
  layer(
    FEATURES.map((f) => `src/${f}/**/*.ts`),
    [NO_COMPOSITION, NO_SCENES],
    SCENE_FILES,
  ),
  layer(SCENE_FILES, [NO_COMPOSITION]),
  // Composition files may import every game folder.
  {
    files: COMPOSITION_FILES,
    rules: { "no-restricted-imports": ["error", { patterns: [...LIBS, DEEP_ENGINE] }] },
  },
  // Tests beside game code: the libraries stay behind the engine; engine/headless is allowed.
  {
    files: ["src/**/*.test.ts"],
    ignores: ["src/engine/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [...LIBS, DEEP_ENGINE_IN_TESTS, TEST_SUPPORT] }] },
  },

  // Engine code never imports the game.
  {
    files: ["src/engine/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            pattern(
              folders([...GAME_FOLDERS, "main"]),
              "The engine knows nothing of the game: it never imports a game folder.",
            ),
          ],
        },
      ],
    },
  },
  // Only browser/ touches the DOM.
  {
    files: ["src/engine/{core,ui,d3,loader}/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: { "no-restricted-globals": ["error", ...DOM_GLOBALS] },
  },
  // Stores and combat: no screen but as a type.
  {
    files: ["src/*/*Store.ts", ...REWARD_STORES, "src/combat/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: SCREENS }] },
  },
  // No import cycle among the game files (type-only imports aside), but inside the family named above.
  {
    files: GAME_FOLDERS.map((f) => `src/${f}/**/*.ts`),
    ignores: ["**/*.test.ts", ...CYCLE_FAMILY],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".js", ".json"] })],
    },
    rules: { "import-x/no-cycle": "error" },
  },
);
