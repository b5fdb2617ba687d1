// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MAX_RECEIPT_TEXT_CHARS } from "../recognition";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { ocrTextTooLongNotice } from "./ocrActions";

// Unmounts the app after each test, since the queries search the whole document and would also
// match what an earlier test left there.
afterEach(cleanup);

const region = (name: string) => screen.getByRole("region", { name });
const editor = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "OCR-Text" });
/**
 * The query stays inside the editor's region so that status elements elsewhere do not count. The
 * queryAll form gives an empty list instead of throwing, which the checks for no notice rely on.
 */
const notices = () =>
  within(region("OCR-Text bearbeiten"))
    .queryAllByRole("status")
    .map((notice) => notice.textContent);

describe("OCR-Text bearbeiten with a text over the cap", () => {
  it("keeps the screen alive when six million digits are pasted, cuts them and says so", async () => {
    const { store } = await renderAppForTest();
    fireEvent.change(editor(), { target: { value: "1".repeat(6_000_000) } });
    expect(store.getState().ocrText).toBe("1".repeat(MAX_RECEIPT_TEXT_CHARS));
    expect(editor().value).toHaveLength(MAX_RECEIPT_TEXT_CHARS);
    expect(notices()).toEqual([ocrTextTooLongNotice()]);
    // The sections that read the text on every change are still there and show its analysis.
    expect(region("Rechnungsdaten standardisieren").textContent).toContain(
      "Fehlende Pflichtfelder:",
    );
    fireEvent.click(screen.getByRole("button", { name: "Vorschläge aus Text neu erstellen" }));
    expect(region("OCR-Vorschläge").textContent).toContain("keine Preispositionen gefunden");

    // The next edit that fits takes the notice away.
    fireEvent.change(editor(), { target: { value: "Milch 1,29" } });
    // No code clears the notice directly: it shows only while the remembered cut text equals the
    // text in the store.
    expect(notices()).toEqual([]);
  });

  it("cuts a pasted missing line too, and drops the notice with the text", async () => {
    await renderAppForTest({ ocrText: "Milch 1,29" });
    const line = screen.getByLabelText<HTMLInputElement>("Fehlende Zeile manuell hinzufügen");
    // One character over the cap is the shortest input that must be cut.
    fireEvent.change(line, { target: { value: "2".repeat(MAX_RECEIPT_TEXT_CHARS + 1) } });
    expect(line.value).toHaveLength(MAX_RECEIPT_TEXT_CHARS);
    expect(notices()).toEqual([ocrTextTooLongNotice()]);

    fireEvent.click(screen.getByRole("button", { name: "Zeile hinzufügen und analysieren" }));
    // "Milch 1,29", a line break and the line do not fit: the joined text is cut in its turn.
    expect(editor().value).toHaveLength(MAX_RECEIPT_TEXT_CHARS);
    // The editor and the line input can each show a notice of their own, so this also checks that
    // the two do not stand together.
    expect(notices()).toEqual([ocrTextTooLongNotice()]);

    // Rejecting leaves the remembered cut text alone; the notice goes because the store no longer
    // holds that text.
    fireEvent.click(screen.getByRole("button", { name: "OCR-Text ablehnen und verwerfen" }));
    expect(notices()).toEqual([]);
  });
});
