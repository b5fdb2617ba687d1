// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { OcrFeedbackEntry } from "../household";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { makeOcrReport } from "./testReports";

// Unmounts the rendered app after each test. A second app left in the document would make the role
// lookups below ambiguous.
afterEach(cleanup);

/**
 * These helpers are functions, so each use queries the current document and not an element kept
 * from before a re-render. The getByRole lookup throws when nothing or more than one element
 * matches, which makes a plain call a check too.
 */
const region = (name: string) => screen.getByRole("region", { name });
const feedback = () => within(region("Diagnose"));
const button = (name: string) => feedback().getByRole<HTMLButtonElement>("button", { name });

/** "12.05., 12:15:00" in the test machine's own time zone. */
function localTime(iso: string): string {
  // Reads the date through the local getters, so the expected text follows the zone of the machine
  // that runs the test. getMonth counts from 0: May gives 4, and the + 1 turns it into "05".
  const date = new Date(iso);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}., ${two(date.getHours())}:${two(
    date.getMinutes(),
  )}:${two(date.getSeconds())}`;
}

const WRITTEN: OcrFeedbackEntry = {
  id: "ocr-feedback-1",
  timestamp: "2024-05-12T10:15:00.000Z",
  appVersion: "1.0.35",
  androidVersionCode: 35,
  ...makeOcrReport({ fileName: "bon.jpg" }),
};
// As the store may hand back an older or batch entry: no file name, a failure, few fields.
const LOADED: OcrFeedbackEntry = {
  id: "ocr-feedback-2",
  timestamp: "2024-05-12T10:16:30.000Z",
  source: "einvoice-xml",
  success: false,
  errors: ["OCR abgebrochen", "zweiter"],
};

describe("the feedback log in the settings' Diagnose", () => {
  it("offers nothing to send or clear while the log is empty", async () => {
    await renderAppForTest({ activeTab: "settings" });
    // The two sentences run together because textContent joins neighbouring paragraphs without a
    // space.
    expect(region("Diagnose").textContent).toContain(
      "0 Einträge gespeichertNoch keine Rückmeldung – Beleg scannen oder importieren.",
    );
    expect(button("Diagnose senden").disabled).toBe(true);
    expect(button("Rückmeldung leeren").disabled).toBe(true);
  });

  it("counts the entries and previews them newest first", async () => {
    const { store } = await renderAppForTest({
      activeTab: "settings",
      ocrFeedbackEntries: [WRITTEN, LOADED],
      ocrProcessing: true,
    });
    expect(feedback().getByText("2 Einträge gespeichert – OCR läuft …")).toBeTruthy();
    expect(feedback().queryByRole("list")).toBeNull();

    fireEvent.click(button("▶ Vorschau (2)"));
    expect(store.getState().ocrFeedbackPreviewOpen).toBe(true);
    // The array holds WRITTEN first, so newest first puts LOADED on top. LOADED has no file name
    // and its source stands in; it has no items either, which reads as "0 Pos.", and of its two
    // errors the first one appears.
    const lines = within(feedback().getByRole("list", { name: "Vorschau" }))
      .getAllByRole("listitem")
      .map((item) => item.textContent);
    expect(lines).toEqual([
      `${localTime(LOADED.timestamp)} [Fehler] einvoice-xml: 0 Pos. — OCR abgebrochen`,
      `${localTime(WRITTEN.timestamp)} [OK] bon.jpg: 1 Pos.`,
    ]);
    fireEvent.click(button("▼ Vorschau (2)"));
    expect(feedback().queryByRole("list")).toBeNull();

    // Wrapped in act so that React has redrawn before the button is looked up by its changed
    // label. A running upload blocks sending but leaves clearing possible.
    act(() => store.setState({ ocrFeedbackUploading: true }));
    expect(button("Wird gesendet …").disabled).toBe(true);
    expect(button("Rückmeldung leeren").disabled).toBe(false);
  });

  // The answer is the index of the pressed button: 0 is "Abbrechen" and keeps both entries, 1 is
  // "Leeren" and empties the log.
  it.each([
    { answer: 0, left: 2 },
    { answer: 1, left: 0 },
  ])("asks before clearing; button $answer leaves $left entries", async ({ answer, left }) => {
    const { store, alerts } = await renderAppForTest(
      { activeTab: "settings", ocrFeedbackEntries: [WRITTEN, LOADED] },
      { alertAnswer: answer },
    );
    // The click handler starts a promise without handing it back, so the async act is what lets
    // the question and the clearing finish before the checks.
    await act(async () => fireEvent.click(button("Rückmeldung leeren")));
    expect(alerts.shown).toEqual([
      {
        title: "Rückmeldung leeren?",
        message: "Alle auf dem Gerät gespeicherten OCR-Einträge werden gelöscht.",
        buttons: ["Abbrechen", "Leeren"],
      },
    ]);
    expect(store.getState().ocrFeedbackEntries).toHaveLength(left);
  });

  it("shows the diagnosis buttons of the text editor only once there is something to report", async () => {
    const { store } = await renderAppForTest();
    const editor = () => within(region("OCR-Text bearbeiten"));
    expect(editor().queryByRole("button", { name: "Kopieren" })).toBeNull();
    act(() => store.setState({ ocrText: "Milch 1,29" }));
    expect(editor().getByRole("button", { name: "Kopieren" })).toBeTruthy();
    expect(editor().getByRole("button", { name: "Teilen" })).toBeTruthy();
  });
});
