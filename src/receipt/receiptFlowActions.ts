import {
  createLineItemsFromRows,
  formatAmountInput,
  formatMoneyCents,
  getWholeReceiptRow,
  parseMoneyInput,
  toLocalCalendarDay,
  type ReceiptItemRow,
  type ReceiptLineItem,
} from "../household";
import type { AlertService } from "../platform/alerts";
import {
  getShownInvoiceAnalysis,
  getShownInvoiceSettlement,
  type RecognizedItem,
} from "../recognition";
import type { AppStore, MainState } from "../state/appStore";
import { confirmWith } from "../ui/confirm";
import type { ProposalEdit } from "./proposalSlice";
import { receiptTexts } from "./texts";
import { costTexts } from "../costs/texts";
import { showLineItemNotice } from "../costs/lineItemFormSlice";

/** A proposal as the user left it: ticked or not, its text and amount as shown. */
export interface ShownProposal {
  item: RecognizedItem;
  description: string;
  /** As shown or typed, e.g. "1,29". */
  amount: string;
  included: boolean;
}

/** The edits that belong to the current proposals (none after a new reading). */
function currentEdits(state: MainState): Readonly<Record<string, ProposalEdit>> {
  return state.proposalEdits.of === state.ocrSuggestions ? state.proposalEdits.rows : {};
}

/** Every current proposal with the user's edits applied. */
export function getShownProposals(state: MainState): ShownProposal[] {
  return applyProposalEdits(state.ocrSuggestions, state.proposalEdits);
}

/** The proposals with the edits applied that were made to this very list. */
export function applyProposalEdits(
  suggestions: readonly RecognizedItem[],
  proposalEdits: MainState["proposalEdits"],
): ShownProposal[] {
  const edits = proposalEdits.of === suggestions ? proposalEdits.rows : {};
  return suggestions.map((item) => {
    const edit = edits[item.id] ?? {};
    return {
      item,
      description: edit.description ?? item.description,
      amount: edit.amount ?? formatAmountInput(item.amount),
      included: edit.excluded !== true,
    };
  });
}

/** The ticked proposals with a readable amount, as the sum check weighs them. */
export function getCheckedAmounts(proposals: readonly ShownProposal[]): RecognizedItem[] {
  return proposals.flatMap((proposal) => {
    const amount = proposal.included ? parseMoneyInput(proposal.amount) : undefined;
    return amount === undefined ? [] : [{ ...proposal.item, amount }];
  });
}

/** Changes one proposal's tick, text or amount on the receipt screen (nothing is saved). */
export function editProposal(store: AppStore, id: string, changes: ProposalEdit): void {
  store.setState((state) => {
    const rows = currentEdits(state);
    return {
      proposalEdits: {
        of: state.ocrSuggestions,
        rows: { ...rows, [id]: { ...rows[id], ...changes } },
      },
    };
  });
}

/**
 * The printed total of the current reading in euros, or none when none was read. A credit
 * note's total is money coming back, whichever sign its XML writes it with.
 */
export function readTotal(
  state: Pick<MainState, "ocrText" | "documentAnalysis">,
): number | undefined {
  const gross = getShownInvoiceAnalysis(state.ocrText, state.documentAnalysis).grossAmount.trim();
  const value = Number(gross);
  if (gross === "" || !Number.isFinite(value) || value === 0) return undefined;
  const isCredit = getShownInvoiceSettlement(state.ocrText, state.documentAnalysis)?.isCreditNote;
  return isCredit === true ? -Math.abs(value) : value;
}

/** Refuses a bulk save while the form corrects a saved item: the two must not mix. */
function isRefusedWhileCorrecting(store: AppStore, alerts: AlertService): boolean {
  if (store.getState().lineItemCorrection === null) return false;
  void alerts.show(receiptTexts.CORRECTION_OPEN_TITLE, receiptTexts.CORRECTION_OPEN_MESSAGE);
  return true;
}

/**
 * A second tap on a receipt already taken over would record it twice: when every ticked
 * proposal was taken already, the user is asked first.
 */
async function isRefusedAsSavedAlready(
  store: AppStore,
  alerts: AlertService,
  ticked: readonly ShownProposal[],
): Promise<boolean> {
  const taken = new Set(store.getState().takenSuggestionIds);
  if (ticked.length === 0 || !ticked.every((proposal) => taken.has(proposal.item.id))) return false;
  return !(await confirmWith(alerts, receiptTexts.SAVED_AGAIN_QUESTION, false));
}

function toRow(proposal: ShownProposal, accountId: string): ReceiptItemRow {
  return { description: proposal.description, amount: proposal.amount, accountId };
}

/** Adds the items in one update, marks the proposals taken and says what was saved. */
function record(
  store: AppStore,
  lineItems: ReceiptLineItem[],
  taken: readonly ShownProposal[],
  notice: string,
): void {
  store.setState((state) => ({
    // Recorded at one moment, they keep the receipt's order at the top of the lists.
    receiptLineItems: [...lineItems, ...state.receiptLineItems],
    takenSuggestionIds: [
      ...new Set([...state.takenSuggestionIds, ...taken.map((proposal) => proposal.item.id)]),
    ],
    ...showLineItemNotice(notice),
    wholeReceiptSheet: null,
  }));
}

/**
 * "Als eine Position speichern": the receipt's total (or, when none was read, the sum of the
 * ticked proposals) as one line item titled with the store, with the form's payer, account,
 * shares and day, checked as a single save. The form keeps what it holds.
 */
export async function saveWholeReceipt(store: AppStore, alerts: AlertService): Promise<void> {
  if (isRefusedWhileCorrecting(store, alerts)) return;
  const ticked = getShownProposals(store.getState()).filter((proposal) => proposal.included);
  if (await isRefusedAsSavedAlready(store, alerts, ticked)) return;
  const state = store.getState();
  const row = getWholeReceiptRow(
    state.lineItemForm,
    ticked.map((proposal) => toRow(proposal, state.lineItemForm.accountId)),
    readTotal(state),
  );
  if (!row) {
    void alerts.show(receiptTexts.NOTHING_TO_SAVE_TITLE, receiptTexts.NOTHING_TO_SAVE_MESSAGE);
    return;
  }
  const result = createLineItemsFromRows(
    state.lineItemForm,
    [row],
    state.residents,
    state.selectedReceipt,
    toLocalCalendarDay(new Date()),
    receiptTexts.WHOLE_RECEIPT_NOTE,
  );
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  const [item] = result.lineItems;
  if (item)
    record(store, result.lineItems, ticked, costTexts.describeSaved(item.description, item.amount));
}

/** "Alle Positionen übernehmen": opens the sheet of the ticked proposals, each on the form's account. */
export async function openWholeReceiptSheet(store: AppStore, alerts: AlertService): Promise<void> {
  if (isRefusedWhileCorrecting(store, alerts)) return;
  const ticked = getShownProposals(store.getState()).filter((proposal) => proposal.included);
  if (ticked.length === 0) {
    void alerts.show(receiptTexts.NOTHING_TO_SAVE_TITLE, receiptTexts.NOTHING_TO_SAVE_MESSAGE);
    return;
  }
  if (await isRefusedAsSavedAlready(store, alerts, ticked)) return;
  store.setState({ wholeReceiptSheet: { accounts: {} } });
}

/** The sheet's household account of one proposal. */
export function setProposalAccount(store: AppStore, id: string, accountId: string): void {
  store.setState((state) =>
    state.wholeReceiptSheet
      ? {
          wholeReceiptSheet: {
            accounts: { ...state.wholeReceiptSheet.accounts, [id]: accountId },
          },
        }
      : {},
  );
}

/** Closes the sheet; nothing is saved. */
export function closeWholeReceiptSheet(store: AppStore): void {
  store.setState({ wholeReceiptSheet: null });
}

/** The proposals the sheet lists, each with its account (the form's unless changed). */
export function getSheetRows(
  state: Pick<MainState, "wholeReceiptSheet" | "ocrSuggestions" | "proposalEdits" | "lineItemForm">,
): { proposal: ShownProposal; accountId: string }[] {
  const accounts = state.wholeReceiptSheet?.accounts ?? {};
  return applyProposalEdits(state.ocrSuggestions, state.proposalEdits)
    .filter((proposal) => proposal.included)
    .map((proposal) => ({
      proposal,
      accountId: accounts[proposal.item.id] ?? state.lineItemForm.accountId,
    }));
}

/**
 * The sheet's "speichern": every listed proposal as its own line item, all in one update, or
 * the first that fails a check as an alert and none saved.
 */
export function saveAllProposals(store: AppStore, alerts: AlertService): void {
  if (isRefusedWhileCorrecting(store, alerts)) return;
  const state = store.getState();
  const rows = getSheetRows(state);
  if (rows.length === 0) {
    void alerts.show(receiptTexts.NOTHING_TO_SAVE_TITLE, receiptTexts.NOTHING_TO_SAVE_MESSAGE);
    return;
  }
  const result = createLineItemsFromRows(
    state.lineItemForm,
    rows.map(({ proposal, accountId }) => toRow(proposal, accountId)),
    state.residents,
    state.selectedReceipt,
    toLocalCalendarDay(new Date()),
    receiptTexts.TAKEN_OVER_NOTE,
  );
  if (!result.ok) {
    void alerts.show(result.alert.title, result.alert.message);
    return;
  }
  const sum = result.lineItems.reduce((cents, item) => cents + Math.round(item.amount * 100), 0);
  record(
    store,
    result.lineItems,
    rows.map((row) => row.proposal),
    receiptTexts.describeAllSaved(result.lineItems.length, formatMoneyCents(sum)),
  );
}
