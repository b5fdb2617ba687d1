import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import globals from "globals";

// The logic folders stay free of the screen and of device services, so they run in Node,
// in a worker and in tests alike.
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
  ],
};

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
    files: ["src/household/**", "src/recognition/**", "src/documents/**"],
    rules: { "no-restricted-imports": ["error", logicImportBan] },
  },
);
