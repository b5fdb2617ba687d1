/** The account screen's own state: the debt whose payment details are shown. */
export interface AccountSlice {
  /** The chosen debt's key (see `getDebtKey`); empty while none is chosen. */
  selectedDebtKey: string;
}

/** No debt chosen. */
export function createAccountSlice(): AccountSlice {
  return { selectedDebtKey: "" };
}
