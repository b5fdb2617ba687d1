import type { PinAttempts, PinPurpose } from "../household";

/** The open PIN prompt and the wrong entries per resident (in memory only). */
export interface PinSlice {
  /**
   * The prompt asks for the PIN of `residentId`; when several residents may authorise the
   * action, `candidateIds` lists them (the prompt lets the user choose).
   */
  pinRequest: { residentId: string; purpose: PinPurpose; candidateIds?: string[] } | null;
  pinAttempts: Record<string, PinAttempts>;
}

/** No prompt open, no wrong entries. */
export function createPinSlice(): PinSlice {
  return { pinRequest: null, pinAttempts: {} };
}
