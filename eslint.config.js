import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import globals from "globals";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { noFolderCycle } from "./scripts/folderCycles.mjs";

// The folders of the screens and areas the shell shows. Their state slices (`*Slice.ts`) are
// the one part the store may compose.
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
// What a screen may take of another: the recording form and its slice's changes, the
// diagnostics shown on the receipt screen and in the settings, the backup reminder. Nothing else.
const PUBLIC_FILES = {
  "src/costs": [
    "./LineItemFormSection.tsx",
    "./AccountSelect.tsx",
    "./ShareEditor.tsx",
    "./texts.ts",
    "./lineItemFormSlice.ts",
  ],
  "src/diagnostics": [
    "./DiagnosticsSection.tsx",
    "./OcrDiagnosticButtons.tsx",
    "./OcrFeedbackSection.tsx",
    "./ocrDiagnosticData.ts",
    "./ocrDiagnosticText.ts",
    "./ocrFeedbackLog.ts",
    "./texts.ts",
  ],
  "src/settings": ["./BackupReminder.tsx"],
};

// The logic folders stay free of the screen and of device services, so they run in Node,
// in a worker and in tests alike. The reading of photos and documents (`intake`) is given its
// device services as parameters; only its tests build them, from the fakes.
const LOGIC_FOLDERS = ["household", "recognition", "documents", "imaging", "intake", "sync"].map(
  (folder) => `src/${folder}`,
);

// Which folder may import which, by resolved path: the arrows point down, from the shell to the
// screens, to the store and the kit, to the device adapters, to the logic.
const logicZones = [
  ...LOGIC_FOLDERS.map((target) => ({
    target,
    from: ["src/shell", "src/state", "src/ui", "src/platform", ...SCREEN_FOLDERS],
    message: "Logic modules import no screen, no store, no kit and no device adapter.",
  })),
  // The household document builds on the household records alone.
  {
    target: "src/sync",
    from: ["src/recognition", "src/documents", "src/imaging", "src/intake"],
    message: "The household document imports only yjs and the household logic.",
  },
];
const lowerZones = [
  {
    target: "src/platform",
    from: ["src/shell", "src/state", "src/ui", ...SCREEN_FOLDERS],
    message: "The device adapters import no shell, no store, no kit and no screen.",
  },
  {
    target: "src/ui",
    from: ["src/shell", "src/state", ...SCREEN_FOLDERS],
    message: "The kit imports no shell, no store and no screen.",
  },
  {
    target: "src/state",
    from: ["src/shell", "src/ui"],
    message: "The store imports no shell and no kit.",
  },
  ...SCREEN_FOLDERS.map((from) => ({
    target: "src/state",
    from,
    except: SLICES[from] ?? [],
    message: "The store imports only the screens' slices.",
  })),
];
const screenZones = SCREEN_FOLDERS.flatMap((target) => [
  { target, from: "src/shell", message: "A screen imports no shell." },
  ...SCREEN_FOLDERS.filter((from) => from !== target).map((from) => ({
    target,
    from,
    except: PUBLIC_FILES[from] ?? [],
    message: "A screen takes of another only its public files (PUBLIC_FILES in eslint.config.js).",
  })),
]);
const boundaries = [...logicZones, ...lowerZones, ...screenZones];

// Tests draw a screen inside the whole app and hand the reading the device fakes.
const TEST_FILES = ["src/**/*.test.{ts,tsx}", "src/**/*.testHelpers.{ts,tsx}"];
const testBoundaries = [
  ...logicZones.map((zone) =>
    zone.target === "src/intake"
      ? { ...zone, from: zone.from.filter((from) => from !== "src/platform") }
      : zone,
  ),
  ...lowerZones,
];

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
    plugins: { "import-x": importX, folders: { rules: { "no-cycle": noFolderCycle } } },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": ["error", { zones: boundaries }],
      "folders/no-cycle": "error",
    },
  },
  {
    files: TEST_FILES,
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
