/*
 * Fills the OCR editor with six times the text it may hold and follows the cut through the screen:
 * the notice, the kept length, the sections that read the text, and the return to normal with a
 * short text.
 */
import { expect, openApp, openFold, section, test } from "./fixtures";

test("six million pasted digits are cut at the cap with a notice, and the screen stays alive", async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the app opens, so errors thrown during the load count as well; the
  // list is compared once, after the last step.
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  await openFold(page, "OCR-Text bearbeiten");
  const editor = page.getByRole("textbox", { name: "OCR-Text" });
  await editor.fill("1".repeat(6_000_000));

  const editorSection = section(page, "OCR-Text bearbeiten");
  await expect(editorSection.getByRole("status")).toHaveText(
    "Der Text ist zu lang: nur die ersten 1.000.000 Zeichen werden gelesen.",
  );
  expect(await editor.evaluate((element: HTMLTextAreaElement) => element.value.length)).toBe(
    1_000_000,
  );
  await expect(section(page, "Rechnungsdaten standardisieren")).toContainText(
    "Fehlende Pflichtfelder:",
  );
  await page.getByRole("button", { name: "Vorschläge aus Text neu erstellen" }).tap();
  await expect(section(page, "OCR-Vorschläge")).toContainText("keine Preispositionen gefunden");

  await editor.fill("Milch 1,29");
  await expect(editorSection.getByRole("status")).toHaveCount(0);
  expect(errors).toEqual([]);
});
