/*
 * Checks the actions that let a user correct the text of a finished recognition run: rebuilding
 * suggestions, adding a missed line, editing, discarding, and moving a suggestion into the form.
 * Each test seeds a store, calls an action and compares both what changed and what had to stay.
 * The edit and append actions share one length cap and return the stored text when they had to cut
 * it, otherwise undefined. Rebuilding replaces the suggestions and the warning together.
 */
import { describe, expect, it } from "vitest";
import { createRecordingAlerts } from "../platform/alerts";
import { MAX_RECEIPT_TEXT_CHARS } from "../recognition";
import type { MainState } from "../state/appStore";
import { createAppStore } from "../state/appStore";
import {
  appendManualOcrLine,
  editManualOcrLine,
  editOcrText,
  ocrTextTooLongNotice,
  rebuildOcrSuggestionsFromText,
  rejectOcrText,
  takeOverSuggestion,
} from "./ocrActions";
import { receiptTexts } from "./texts";

/**
 * The counts deliberately do not fit the one-line text in storeAfterRun, so an action that
 * recomputed them would be noticed.
 */
const PIPELINE = {
  blockLineCount: 3,
  textLineCount: 3,
  mergedLineCount: 2,
  itemCount: 1,
  source: "camera",
};
const RECEIPT = { uri: "opfs:/cache/receipt-1.jpg", fileName: "bon.jpg" };

/** A store as a finished run leaves it, so the tests see what an action keeps. */
function storeAfterRun(changes: Partial<MainState> = {}) {
  // The changes come last and override the defaults, so a test names just the fields it cares
  // about.
  return createAppStore({
    ocrText: "Milch 1,29",
    ocrPipeline: PIPELINE,
    captureNotice: "Import fertig",
    selectedReceipt: RECEIPT,
    ...changes,
  });
}

/**
 * Reduces each suggestion to description and amount, leaving ids and source lines out of the
 * comparison.
 */
const described = (state: MainState) =>
  state.ocrSuggestions.map((item) => [item.description, item.amount]);

describe("rebuilding the suggestions from a text", () => {
  it.each([
    { text: "", items: [], warning: receiptTexts.NO_PRICE_LINES_WARNING },
    { text: "Kassenbon\nVielen Dank", items: [], warning: receiptTexts.NO_PRICE_LINES_WARNING },
    {
      text: "Milch 1,29\nBrot 2,49",
      items: [
        ["Milch", 1.29],
        ["Brot", 2.49],
      ],
      warning: "",
    },
  ])("gives $items.length suggestions for $text", ({ text, items, warning }) => {
    // Starting with an old warning shows both outcomes: it is cleared when prices are found and
    // replaced when there are none.
    const store = storeAfterRun({ ocrWarning: "alte Warnung" });
    rebuildOcrSuggestionsFromText(store, text);
    expect(described(store.getState())).toEqual(items);
    expect(store.getState().ocrWarning).toBe(warning);
  });

  it("takes a labelled total as the one suggestion, without a warning", () => {
    const store = storeAfterRun();
    // No line here is an article with a price, yet the labelled total still yields one suggestion
    // of 119, so the warning for missing prices must stay empty.
    rebuildOcrSuggestionsFromText(store, "Stadtwerke Musterstadt GmbH\nGesamtbetrag 119,00 EUR");
    const [only, ...rest] = store.getState().ocrSuggestions;
    expect(rest).toEqual([]);
    expect(only?.amount).toBe(119);
    expect(only?.description.startsWith("Rechnung ")).toBe(true);
    expect(store.getState().ocrWarning).toBe("");
  });

  it("reads the current text when given none and changes neither text, counts nor notice", () => {
    const store = storeAfterRun();
    // Without a text argument the source is the stored ocrText. An empty string passed explicitly
    // is not replaced by it, because the fallback applies to null and undefined.
    rebuildOcrSuggestionsFromText(store);
    const state = store.getState();
    expect(described(state)).toEqual([["Milch", 1.29]]);
    expect([state.ocrText, state.ocrPipeline, state.captureNotice]).toEqual([
      "Milch 1,29",
      PIPELINE,
      "Import fertig",
    ]);
  });
});

describe("adding a missing line", () => {
  it("appends the trimmed line, empties the input and rebuilds", () => {
    const store = storeAfterRun({ manualOcrLine: "  Brot 2,49  " });
    const alerts = createRecordingAlerts();
    appendManualOcrLine(store, alerts);
    const state = store.getState();
    expect(state.ocrText).toBe("Milch 1,29\nBrot 2,49");
    expect(state.manualOcrLine).toBe("");
    expect(described(state)).toEqual([
      ["Milch", 1.29],
      ["Brot", 2.49],
    ]);
    expect(alerts.shown).toEqual([]);
  });

  it("starts the text with the line when there is none yet", () => {
    // With an empty text no line break is put in front, so the result does not begin with a blank
    // line.
    const store = storeAfterRun({ ocrText: "", manualOcrLine: "Socken 8,99" });
    appendManualOcrLine(store, createRecordingAlerts());
    expect(store.getState().ocrText).toBe("Socken 8,99");
    expect(described(store.getState())).toEqual([["Socken", 8.99]]);
  });

  // Blanks are trimmed before the check, so "   " is refused just like "". The state object must
  // stay the same one, which also keeps the typed blanks in the input.
  it.each(["", "   "])("refuses the empty line %j and changes nothing", (line) => {
    const store = storeAfterRun({ manualOcrLine: line });
    const before = store.getState();
    const alerts = createRecordingAlerts();
    appendManualOcrLine(store, alerts);
    expect(alerts.shown).toEqual([
      { title: "Zeile fehlt", message: "Bitte gib die fehlende OCR-Zeile ein.", buttons: ["OK"] },
    ]);
    expect(store.getState()).toBe(before);
  });
});

describe("texts over the cap", () => {
  const CAP = MAX_RECEIPT_TEXT_CHARS;

  it("names the cap in the notice", () => {
    expect(ocrTextTooLongNotice()).toBe(
      "Der Text ist zu lang: nur die ersten 1.000.000 Zeichen werden gelesen.",
    );
  });

  // A text of exactly the cap is stored whole and returns undefined. Six million digits are stored
  // as the first 1,000,000, and that stored text is returned so that the caller can tell a cut
  // took place.
  it.each([
    ["an edit at the cap", CAP, CAP, false],
    ["six million digits", 6_000_000, CAP, true],
  ])("stores %s cut at the cap", (_name, length, stored, cut) => {
    const store = storeAfterRun();
    const result = editOcrText(store, "1".repeat(length));
    expect(store.getState().ocrText).toHaveLength(stored);
    expect(result === store.getState().ocrText).toBe(cut);
    expect(result === undefined).toBe(!cut);
  });

  it("does not split an emoji at the cap", () => {
    const store = storeAfterRun();
    // The emoji takes two UTF-16 units, so the text is one unit over the cap. Cutting at exactly
    // the cap would leave half a surrogate pair, so the cut falls one unit earlier and the stored
    // text has CAP - 1 characters.
    editOcrText(store, `${"1".repeat(CAP - 1)}\u{1F600}`);
    expect(store.getState().ocrText).toBe("1".repeat(CAP - 1));
  });

  it("cuts a long missing line, and a text that the appended line takes over the cap", () => {
    // The text leaves room for five characters. The line break takes one and "Brot" four, so "
    // 2,49" is dropped from the joined text. The second edit replaces the overlong line first, so
    // the cut comes from joining and not from the line itself.
    const store = storeAfterRun({ ocrText: "1".repeat(CAP - 5) });
    expect(editManualOcrLine(store, "9".repeat(CAP + 1))).toBe("9".repeat(CAP));
    expect(editManualOcrLine(store, "Brot 2,49")).toBeUndefined();
    const text = appendManualOcrLine(store, createRecordingAlerts());
    expect(text).toBe(`${"1".repeat(CAP - 5)}\nBrot`);
    expect(store.getState().ocrText).toBe(text);
    expect(store.getState().manualOcrLine).toBe("");
  });
});

describe("discarding the text", () => {
  it("empties text, warning, suggestions and the missing line but keeps image, counts and form", () => {
    const store = storeAfterRun({ manualOcrLine: "Brot", ocrWarning: "Warnung" });
    // Fills the suggestions first, so that discarding has a list to empty.
    rebuildOcrSuggestionsFromText(store);
    const form = store.getState().lineItemForm;
    rejectOcrText(store);
    const state = store.getState();
    expect(state).toMatchObject({
      ocrText: "",
      ocrWarning: "",
      manualOcrLine: "",
      ocrSuggestions: [],
      captureNotice: receiptTexts.OCR_TEXT_REJECTED_NOTICE,
      selectedReceipt: RECEIPT,
      ocrPipeline: PIPELINE,
    });
    // The same form object must remain, so whatever the user had entered survives the discarded
    // text.
    expect(state.lineItemForm).toBe(form);
  });
});

describe("taking a suggestion into the form", () => {
  // Amounts are written as form input: decimal comma, two decimals, and no thousands separator, so
  // 1234.5 becomes "1234,50". A negative amount keeps its sign.
  it.each([
    [8.99, "8,99"],
    [-0.5, "-0,50"],
    [1234.5, "1234,50"],
  ])("writes %d as %s and changes only description, amount and note", (amount, text) => {
    const store = storeAfterRun();
    // Title and payer are filled in beforehand so that a takeover which reset the form would be
    // caught by the comparison with the earlier form.
    store.setState((state) => ({
      lineItemForm: { ...state.lineItemForm, receiptTitle: "Drogerie", paidById: "lea" },
    }));
    const before = store.getState().lineItemForm;
    const suggestion = { id: "recognized-0", description: "Socken", amount, sourceLine: "x" };
    store.setState({ ocrSuggestions: [suggestion] });
    takeOverSuggestion(store, suggestion);
    const state = store.getState();
    expect(state.lineItemForm).toEqual({
      ...before,
      description: "Socken",
      amount: text,
      note: receiptTexts.TAKEN_OVER_NOTE,
    });
    // The suggestion stays listed so it can be taken over again, and the line items keep the
    // length of a fresh store because saving the form is a separate step.
    expect(state.ocrSuggestions).toEqual([suggestion]);
    expect(state.receiptLineItems).toHaveLength(
      createAppStore().getState().receiptLineItems.length,
    );
  });
});
