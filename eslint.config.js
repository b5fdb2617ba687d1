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
  "app/account",
  "app/costs",
  "app/receipt",
  "capture",
  "diagnostics",
  "planning",
  "settings",
  "statistics",
];
const screenImports = (allowSlices) =>
  SCREEN_FOLDERS.flatMap((folder) => [
    `**/${folder}`,
    `**/${folder}/**`,
    ...(allowSlices ? [`!**/${folder}/*Slice`] : []),
  ]);

// The logic folders stay free of the screen and of device services, so they run in Node,
// in a worker and in tests alike.
const LOGIC_FOLDERS = ["household", "recognition", "documents", "imaging"];
const logicImportBan = {
  patterns: [
    {
      group: ["react", "react-dom", "react/*", "react-dom/*", "zustand", "zustand/*"],
      message: "Logic modules use no React.",
    },
    {
      group: ["**/app", "**/app/*", "**/app/**"],
      message: "Logic modules import nothing from src/app.",
    },
    {
      group: ["**/platform", "**/platform/*", "**/platform/**"],
      message: "Logic modules import nothing from src/platform.",
    },
    { group: screenImports(false), message: "Logic modules import no screen." },
  ],
};
// The same, written as syntax: `import("react")` and `require("react")` are imports too.
const logicDynamicImportBan = [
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
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    files: LOGIC_FOLDERS.map((folder) => `src/${folder}/**`),
    rules: {
      "no-restricted-imports": ["error", logicImportBan],
      "no-restricted-syntax": logicDynamicImportBan,
    },
  },
  {
    // The kit and the device adapters serve every screen and know none; the store composes the
    // screens' slices and nothing else of them.
    files: ["src/app/ui/**", "src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: screenImports(false), message: "Kit and adapters import no screen." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/app/store/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: screenImports(true), message: "The store imports only the screens' slices." },
          ],
        },
      ],
    },
  },
);
