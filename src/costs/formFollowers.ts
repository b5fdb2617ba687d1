import {
  applyReadingDay,
  listResidentsPresentOn,
  syncLineItemFormWithResidents,
  toLocalCalendarDay,
} from "../household";
import type { AppStore, MainState } from "../state/appStore";

/**
 * Keeps the line-item form in step for the main screen's whole life: with the resident list,
 * and with each reading that lands (its day and its store's name). Returns the stop step.
 */
export function followWithLineItemForm(store: AppStore): () => void {
  const stops = [
    keepLineItemFormInStep(store),
    keepLineItemDayWithReading(store),
    keepReceiptTitleWithReading(store),
  ];
  return () => stops.forEach((stop) => stop());
}

/**
 * Adjusts the line-item form to the resident list now and after every change of it: shares
 * the user has not edited follow the equal split of the current residents, edited ones stay,
 * and a payer who is gone or moved out is replaced.
 */
function keepLineItemFormInStep(store: AppStore): () => void {
  // Only those living here today take part in a new cost's equal split and may pay it.
  const present = (residents: MainState["residents"]) =>
    listResidentsPresentOn(residents, toLocalCalendarDay(new Date()));
  const sync = (previousResidents: MainState["residents"]) =>
    store.setState((state) => ({
      lineItemForm: syncLineItemFormWithResidents(
        state.lineItemForm,
        present(state.residents),
        present(previousResidents),
      ),
    }));
  sync(store.getState().residents);
  return store.subscribe((state, prev) => {
    if (state.residents !== prev.residents) sync(prev.residents);
  });
}

/**
 * Whether a reading landed with this change: new proposals or document fields. A run clears the
 * text before it writes its own, so only a reading with text counts.
 */
function hasReadingLanded(state: MainState, prev: MainState): boolean {
  return (
    (state.ocrSuggestions !== prev.ocrSuggestions ||
      state.documentAnalysis !== prev.documentAnalysis) &&
    state.ocrText.trim() !== ""
  );
}

/**
 * The form's day follows each reading that lands (a photo, a document, a re-read text): the
 * day printed on it, unless the user typed one. A newly picked receipt frees a typed day: it
 * stays shown, but the new receipt's printed day may replace it.
 */
function keepLineItemDayWithReading(store: AppStore): () => void {
  return store.subscribe((state, prev) => {
    if (
      state.selectedReceipt !== null &&
      state.selectedReceipt.uri !== prev.selectedReceipt?.uri &&
      state.lineItemForm.dateSource === "typed"
    ) {
      const { dateSource: _typed, ...lineItemForm } = state.lineItemForm;
      store.setState({ lineItemForm });
    }
    if (hasReadingLanded(state, prev)) void applyProposedDay(store);
  });
}

/**
 * "Beleg / Laden" follows each reading that lands: the store or supplier it names, or nothing
 * when it names none, so one shop's name never goes with the next receipt. A title typed since
 * the current receipt's run began stays; the next run frees it.
 */
function keepReceiptTitleWithReading(store: AppStore): () => void {
  return store.subscribe((state, prev) => {
    if (state.ocrRunCounter !== prev.ocrRunCounter && state.lineItemForm.receiptTitleSource) {
      const { receiptTitleSource: _source, ...lineItemForm } = state.lineItemForm;
      store.setState({ lineItemForm });
    }
    if (hasReadingLanded(state, prev)) void applyProposedStoreName(store);
  });
}

/** Puts the current reading's store name into the form; the finder loads with its first use. */
async function applyProposedStoreName(store: AppStore): Promise<void> {
  const { proposeStoreName } = await import("../recognition/storeName");
  const { ocrText, documentAnalysis, lineItemForm, ocrPipeline } = store.getState();
  if (ocrText.trim() === "" || lineItemForm.receiptTitleSource === "typed") return;
  const name = proposeStoreName(ocrText, documentAnalysis);
  // A cut part of the same receipt often leaves its header out: the name stays then.
  if (name === "" && ocrPipeline?.source === "crop") return;
  if (name === lineItemForm.receiptTitle && lineItemForm.receiptTitleSource === "reading") return;
  store.setState({
    lineItemForm: { ...lineItemForm, receiptTitle: name, receiptTitleSource: "reading" },
  });
}

/** Puts the current reading's printed day into the form; the finder loads with its first use. */
async function applyProposedDay(store: AppStore): Promise<void> {
  const { proposeCostDay } = await import("../recognition/receiptDates");
  // The state of when the finder is there: a later reading or a typed day wins.
  const { ocrText, documentAnalysis, lineItemForm } = store.getState();
  if (ocrText.trim() === "") return;
  const day = proposeCostDay(ocrText, toLocalCalendarDay(new Date()), documentAnalysis);
  const form = applyReadingDay(lineItemForm, day);
  if (form !== lineItemForm) store.setState({ lineItemForm: form });
}
