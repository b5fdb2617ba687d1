import type { PinAttempts, PinPurpose } from "../household";

/** The open PIN prompt, the wrong entries per resident (in memory only) and a new PIN as typed. */
export interface PinSlice {
  pinRequest: { residentId: string; purpose: PinPurpose } | null;
  pinAttempts: Record<string, PinAttempts>;
  newPin: string;
  newPinRepeat: string;
}

/** No prompt open, no wrong entries. */
export function createPinSlice(): PinSlice {
  return { pinRequest: null, pinAttempts: {}, newPin: "", newPinRepeat: "" };
}
