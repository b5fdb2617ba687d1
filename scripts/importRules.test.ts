/*
 * Runs the repository's own ESLint configuration over short code strings and compares the reported
 * rule ids with the expected ones. The given path decides which configuration blocks and folder
 * zones apply, while relative imports resolve against the real source tree. The table covers
 * imports that must be refused, and the last test covers one that must pass.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// Each forbidden import is planted in a file that is not on disk, in the folder it would come
// from, and the lint must refuse it under the rule that holds that arrow.
const eslint = new ESLint({ cwd: new URL("..", import.meta.url).pathname });

async function ruleIdsFor(filePath: string, code: string): Promise<string[]> {
  // A message without a rule id, such as a parse error, gives its text instead, so a failed
  // expectation shows the cause.
  const [result] = await eslint.lintText(`${code}\nexport const planted = 1;\n`, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

const RESTRICTED = "import-x/no-restricted-paths";

describe("the import rules", () => {
  it.each([
    ["intake uses React", "src/intake/planted.ts", 'import "react";', "no-restricted-imports"],
    [
      "intake imports the store",
      "src/intake/planted.ts",
      'import "../state/appStore";',
      RESTRICTED,
    ],
    ["intake imports the kit", "src/intake/planted.ts", 'import "../ui/Button";', RESTRICTED],
    [
      "intake imports a screen",
      "src/intake/planted.ts",
      'import "../receipt/runGuard";',
      RESTRICTED,
    ],
    [
      "platform imports the store",
      "src/platform/planted.ts",
      'import "../state/appStore";',
      RESTRICTED,
    ],
    ["platform imports the kit", "src/platform/planted.ts", 'import "../ui/confirm";', RESTRICTED],
    [
      "platform imports the shell",
      "src/platform/planted.ts",
      'import "../shell/texts";',
      RESTRICTED,
    ],
    [
      "the kit imports the store",
      "src/ui/planted.ts",
      'import "../state/StoreContext";',
      RESTRICTED,
    ],
    [
      "a screen imports the shell",
      "src/settings/planted.ts",
      'import "../shell/texts";',
      RESTRICTED,
    ],
    [
      "a screen imports another's inner file",
      "src/statistics/planted.ts",
      'import "../receipt/ocrActions";',
      RESTRICTED,
    ],
    [
      "two folders import each other",
      "src/diagnostics/planted.ts",
      'import "../settings/BackupReminder";',
      "folders/no-cycle",
    ],
  ])("refuse: %s", async (_case, filePath, code, rule) => {
    // Other rules may report as well, so only the named one is required.
    expect(await ruleIdsFor(filePath, code)).toContain(rule);
  });

  it("let a screen take another's public file", async () => {
    // The empty list means that no rule at all objects: costs lists texts.ts among its public
    // files, and the import must close no folder cycle either.
    expect(await ruleIdsFor("src/receipt/planted.ts", 'import "../costs/texts";')).toEqual([]);
  });
});
