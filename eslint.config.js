import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import globals from "globals";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

// The folders whose modules draw or drive a screen. Their state slices (`*Slice.ts`) are the one
// part the store may compose.
const SCREEN_FOLDERS = [
  "account",
  "costs",
  "receipt",
  "diagnostics",
  "planning",
  "settings",
  "statistics",
].map((folder) => `src/${folder}`);
const SLICES = {
  "src/account": ["./accountSlice.ts"],
  "src/costs": ["./lineItemFormSlice.ts"],
  "src/receipt": ["./proposalSlice.ts", "./recognitionSlice.ts", "./zoomSlice.ts"],
  "src/diagnostics": ["./feedbackSlice.ts", "./testBelegeSlice.ts"],
  "src/planning": ["./planningSlice.ts"],
  "src/settings": ["./settingsSlice.ts", "./backupSlice.ts", "./setupSlice.ts"],
  "src/statistics": ["./statisticsSlice.ts"],
};

// The logic folders stay free of the screen and of device services, so they run in Node,
// in a worker and in tests alike. The reading of photos and documents (`intake`) is given its
// device services as parameters; only its tests build them, from the fakes.
const LOGIC_FOLDERS = ["household", "recognition", "documents", "imaging", "intake"].map(
  (folder) => `src/${folder}`,
);

// Which folder may import which, by resolved path: the arrows point down, from the screens to
// the kit and the store, to the adapters, to the logic.
const boundaries = [
  ...LOGIC_FOLDERS.map((target) => ({
    target,
    from: ["src/shell", "src/state", "src/ui", "src/platform", ...SCREEN_FOLDERS],
    message: "Logic modules import no screen, no store and no device adapter.",
  })),
  ...["src/ui", "src/platform"].flatMap((target) =>
    SCREEN_FOLDERS.map((from) => ({
      target,
      from,
      message: "The kit and the device adapters import no screen.",
    })),
  ),
  ...SCREEN_FOLDERS.map((from) => ({
    target: "src/state",
    from,
    except: SLICES[from] ?? [],
    message: "The store imports only the screens' slices.",
  })),
];

// The tests of the reading hand it the device fakes.
const testBoundaries = boundaries.map((zone) =>
  zone.target === "src/intake"
    ? { ...zone, from: zone.from.filter((from) => from !== "src/platform") }
    : zone,
);

const packageBan = {
  patterns: [
    {
      group: ["react", "react-dom", "react/*", "react-dom/*", "zustand", "zustand/*"],
      message: "Logic modules use no React.",
    },
  ],
};
// The same for `import("react")` and `require("react")`, which are imports too.
const dynamicPackageBan = [
  "error",
  {
    selector: "ImportExpression[source.value=/^(react|react-dom|zustand)(\\/|$)/]",
    message: "Logic modules use no React.",
  },
  {
    selector:
      "CallExpression[callee.name='require'][arguments.0.value=/^(react|react-dom|zustand)(\\/|$)/]",
    message: "Logic modules use no React.",
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dev-dist",
      "public",
      "node_modules",
      "test-results",
      "playwright-report",
      "server/data",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": ["error", { zones: boundaries }],
    },
  },
  {
    files: ["src/intake/**/*.test.ts"],
    rules: { "import-x/no-restricted-paths": ["error", { zones: testBoundaries }] },
  },
  {
    files: LOGIC_FOLDERS.map((folder) => `${folder}/**`),
    rules: {
      "no-restricted-imports": ["error", packageBan],
      "no-restricted-syntax": dynamicPackageBan,
    },
  },
);
