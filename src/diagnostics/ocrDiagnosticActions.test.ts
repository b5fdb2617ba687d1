/*
 * Runs the copy and share actions of the diagnosis on an app store, with a fake share service and
 * alerts that record what they were asked to show. A test sets the recognition state, awaits the
 * action, and then reads what reached the clipboard or the share sheet and which alerts came up.
 * The actions do not wait for their alerts, so the checks right after the action rely on the
 * recorder noting an alert as soon as it is shown.
 */
import { describe, expect, it } from "vitest";
import { createRecordingAlerts } from "../platform/alerts";
import {
  createFakeShareService,
  createWebShareService,
  type ShareService,
} from "../platform/share";
import { createAppStore } from "../state/appStore";
import type { MainState } from "../state/appStore";
import { copyOcrDiagnostic, shareOcrDiagnostic } from "./ocrDiagnosticActions";

/**
 * All counts are zero on purpose: a run counts as reportable because it is not null, whatever it
 * found.
 */
const PIPELINE = {
  blockLineCount: 0,
  textLineCount: 0,
  mergedLineCount: 0,
  itemCount: 0,
  source: "camera",
};

function setUp(state: Partial<MainState>, share: ShareService = createFakeShareService()) {
  return { store: createAppStore(state), alerts: createRecordingAlerts(), share };
}

describe("copying and sharing the diagnosis", () => {
  // Both actions start with the same check, so one table covers the refusal of either.
  it.each([
    ["copying", copyOcrDiagnostic],
    ["sharing", shareOcrDiagnostic],
  ])("%s refuses when there is no text, no run and no suggestion", async (_name, action) => {
    const share = createFakeShareService();
    const { store, alerts } = setUp({ ocrText: "" }, share);
    await action(store, { share, alerts });
    expect(alerts.shown).toEqual([
      {
        title: "Keine OCR-Daten",
        message: "Bitte zuerst einen Beleg scannen oder importieren.",
        buttons: ["OK"],
      },
    ]);
    // The refusal returns before the share service is touched, so both lists stay empty.
    expect([share.copied, share.shared]).toEqual([[], []]);
  });

  // One row for each condition of `hasOcrDiagnosticData`: any one of them is enough to get past
  // the refusal.
  it.each<[string, Partial<MainState>]>([
    ["a text", { ocrText: "Milch 1,29" }],
    ["a run without text", { ocrPipeline: PIPELINE }],
    [
      "a suggestion",
      { ocrSuggestions: [{ id: "a", description: "M", amount: 1, sourceLine: "" }] },
    ],
  ])("copies the diagnosis after %s and says so", async (_case, state) => {
    const share = createFakeShareService();
    const { store, alerts } = setUp(state, share);
    await copyOcrDiagnostic(store, { share, alerts });
    expect(share.copied).toHaveLength(1);
    // Without the `m` flag, `^` and `$` stand for the ends of the whole text, so the frame must be
    // its first and last line; `[\s\S]*` also crosses the line breaks between them.
    expect(share.copied[0]).toMatch(/^=== HB OCR-Diagnose ===\n[\s\S]*\n=== Ende ===$/);
    expect(alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ["Kopiert", "Diagnose in die Zwischenablage kopiert – im Chat einfügen."],
    ]);
  });

  it("shows nothing when the clipboard refuses", async () => {
    // The rejection ends in the action's `catch`, which returns before the "Kopiert" alert.
    const share = { ...createFakeShareService(), copyText: () => Promise.reject(new Error("no")) };
    const { store, alerts } = setUp({ ocrText: "Milch 1,29" }, share);
    await copyOcrDiagnostic(store, { share, alerts });
    expect(alerts.shown).toEqual([]);
  });

  it("hands the diagnosis to the share sheet with its title", async () => {
    const share = createFakeShareService();
    const { store, alerts } = setUp({ ocrText: "Milch 1,29" }, share);
    await shareOcrDiagnostic(store, { share, alerts });
    expect(share.shared.map((entry) => entry.title)).toEqual(["HB OCR-Diagnose"]);
    expect(share.shared[0]?.message).toContain("--- OCR-Rohtext ---\nMilch 1,29");
    // Unlike copying, a successful share is not confirmed by an alert.
    expect(alerts.shown).toEqual([]);
  });

  // The last column is title and message in one flat list, empty for no alert. "dismissed" is a
  // resolved share, so the `catch` is never entered; an error with an empty message falls back to
  // the title, which therefore appears twice. The empty navigator object has no share function, as
  // in a browser without a share sheet.
  it.each<[string, ShareService, string[]]>([
    ["a closed share sheet", { ...createFakeShareService(), share: async () => "dismissed" }, []],
    [
      "a failed share",
      createFakeShareService({ shareFails: "Kein Ziel" }),
      ["Teilen fehlgeschlagen", "Kein Ziel"],
    ],
    [
      "a failure without a message",
      { ...createFakeShareService(), share: () => Promise.reject(new Error("")) },
      ["Teilen fehlgeschlagen", "Teilen fehlgeschlagen"],
    ],
    [
      "a browser without a share sheet",
      createWebShareService({} as Navigator),
      ["Teilen fehlgeschlagen", "Teilen wird von diesem Browser nicht unterstützt."],
    ],
  ])("after %s shows %j", async (_case, share, expected) => {
    const { store, alerts } = setUp({ ocrText: "Milch 1,29" }, share);
    await shareOcrDiagnostic(store, { share, alerts });
    expect(alerts.shown.flatMap((alert) => [alert.title, alert.message])).toEqual(expected);
  });
});
