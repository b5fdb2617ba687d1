/*
 * Gives the PIN texts in English; the `PinTexts` type comes from the German table, so a key
 * missing or misspelt here fails to compile.
 */
import type { PinTexts } from "./pinTexts";

export const pinEn: PinTexts = {
  PIN_TITLE: "PIN",
  PIN_LABEL: "PIN",
  NEW_PIN_LABEL: "New PIN",
  PIN_REPEAT_LABEL: "Repeat PIN",
  SET_PIN_LABEL: "Set PIN",
  CHANGE_PIN_LABEL: "Change PIN",
  REMOVE_PIN_LABEL: "Remove PIN",
  PIN_SAVED_TITLE: "PIN saved",
  describePinSaved: (name) => `From now on the app asks for ${name}'s PIN.`,
  WHOSE_PIN_LABEL: "Whose PIN?",
  UNLOCK_LABEL: "Unlock",
  CONFIRM_PIN_LABEL: "Confirm",
  CONTINUE_AS_OTHER_LABEL: "Continue as someone else",
  CANCEL_LABEL: "Cancel",
};
