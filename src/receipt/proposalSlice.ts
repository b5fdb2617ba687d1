import type { RecognizedItem } from "../recognition";

/** What the user changed on one proposal before taking the receipt over. */
export interface ProposalEdit {
  description?: string;
  /** As typed, e.g. "1,29". */
  amount?: string;
  /** Ticked off: left out of "Alle Positionen übernehmen" and of the sum check. */
  excluded?: boolean;
}

/** The receipt screen's changes to the proposals, and the sheet that saves them all at once. */
export interface ProposalSlice {
  /**
   * The edits of the proposals in `of`; a new reading brings a new list, and with it none
   * (proposal ids repeat between readings, so the list itself marks whose edits these are).
   */
  proposalEdits: { of: readonly RecognizedItem[]; rows: Readonly<Record<string, ProposalEdit>> };
  /** While "Alle Positionen übernehmen" is open: the household account chosen per proposal. */
  wholeReceiptSheet: { accounts: Readonly<Record<string, string>> } | null;
}

/** No edits, no sheet. */
export function createProposalSlice(): ProposalSlice {
  return { proposalEdits: { of: [], rows: {} }, wholeReceiptSheet: null };
}
