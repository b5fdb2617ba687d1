import { formatAmountInput } from "../household";
import type { AlertService } from "../platform/alerts";
import {
  capReceiptText,
  isReceiptTextOverCap,
  MAX_RECEIPT_TEXT_CHARS,
  proposeReceiptItems,
  readTextLines,
  type RecognizedItem,
} from "../recognition";
import type { AppStore } from "../state/appStore";
import { receiptTexts } from "./texts";
import { putIntoLineItemForm } from "../costs/lineItemFormSlice";

/** The notice under an OCR text cut at what recognition reads. */
export const ocrTextTooLongNotice = () => receiptTexts.describeTextCut(MAX_RECEIPT_TEXT_CHARS);

/**
 * Writes the edited OCR text. A text over what recognition reads (a slip such as pasting a whole
 * file) is cut at that cap, so the editor, the invoice data and the suggestions all see the part
 * that is read. Gives the text that was stored when it had to be cut, else none.
 */
export function editOcrText(store: AppStore, text: string): string | undefined {
  const capped = capReceiptText(text);
  store.setState({ ocrText: capped });
  return isReceiptTextOverCap(text) ? capped : undefined;
}

/** Writes the typed missing line, cut at the same cap as the text; gives the cut line, else none. */
export function editManualOcrLine(store: AppStore, line: string): string | undefined {
  const capped = capReceiptText(line);
  store.setState({ manualOcrLine: capped });
  return isReceiptTextOverCap(line) ? capped : undefined;
}

/**
 * Recomputes the suggestions from a text (the current `ocrText` when none is given). It leaves
 * the text, the run's counts and the capture notice alone: this is the user's correction, not a
 * new recognition run, so it logs nothing either.
 */
export function rebuildOcrSuggestionsFromText(store: AppStore, text?: string): void {
  const source = text ?? store.getState().ocrText;
  const suggestions = proposeReceiptItems(readTextLines(source));
  store.setState({
    ocrSuggestions: suggestions,
    ocrWarning: suggestions.length > 0 ? "" : receiptTexts.NO_PRICE_LINES_WARNING,
    takenSuggestionIds: [],
  });
}

/**
 * "Zeile hinzufügen und analysieren": appends the typed line to the text and rebuilds. The joined
 * text is cut at the cap like an edit; gives the stored text when it had to be cut, else none.
 */
export function appendManualOcrLine(store: AppStore, alerts: AlertService): string | undefined {
  const { manualOcrLine, ocrText } = store.getState();
  const line = manualOcrLine.trim();
  if (line === "") {
    void alerts.show(receiptTexts.LINE_MISSING_TITLE, receiptTexts.LINE_MISSING_MESSAGE);
    return undefined;
  }
  const joined = ocrText === "" ? line : `${ocrText}\n${line}`;
  const text = capReceiptText(joined);
  store.setState({ ocrText: text, manualOcrLine: "" });
  rebuildOcrSuggestionsFromText(store, text);
  return isReceiptTextOverCap(joined) ? text : undefined;
}

/** "OCR-Text ablehnen und verwerfen": the receipt image, the run's counts and the form stay. */
export function rejectOcrText(store: AppStore): void {
  store.setState({
    ocrText: "",
    ocrWarning: "",
    manualOcrLine: "",
    ocrSuggestions: [],
    takenSuggestionIds: [],
    captureNotice: receiptTexts.OCR_TEXT_REJECTED_NOTICE,
  });
}

/** The form's notice after a suggestion was taken over: what was filled, and what is left to do. */
export function describeTakenOver(
  suggestion: Pick<RecognizedItem, "description" | "amount">,
): string {
  return receiptTexts.describeTakenOver(suggestion.description, suggestion.amount);
}

/**
 * "Ins Formular": fills description, amount and note of the line-item form and marks the
 * suggestion as taken. It stays in the list so that it can be taken over again; saving the form
 * creates the line item.
 */
export function takeOverSuggestion(store: AppStore, suggestion: RecognizedItem): void {
  store.setState((state) => ({
    ...putIntoLineItemForm(
      {
        ...state.lineItemForm,
        description: suggestion.description,
        amount: formatAmountInput(suggestion.amount),
        note: receiptTexts.TAKEN_OVER_NOTE,
      },
      describeTakenOver(suggestion),
    ),
    takenSuggestionIds: state.takenSuggestionIds.includes(suggestion.id)
      ? state.takenSuggestionIds
      : [...state.takenSuggestionIds, suggestion.id],
  }));
}
