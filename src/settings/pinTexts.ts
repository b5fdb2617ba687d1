// The texts of the PIN section and of the PIN prompt, apart from the settings' texts: the prompt
// shows at the start, before the settings screen has loaded.
import { textTable } from "../household/catalogue";

const de = {
  PIN_TITLE: "PIN",
  PIN_LABEL: "PIN",
  NEW_PIN_LABEL: "Neue PIN",
  PIN_REPEAT_LABEL: "PIN wiederholen",
  SET_PIN_LABEL: "PIN festlegen",
  CHANGE_PIN_LABEL: "PIN ändern",
  REMOVE_PIN_LABEL: "PIN entfernen",
  PIN_SAVED_TITLE: "PIN gespeichert",
  describePinSaved(name: string): string {
    return `Ab jetzt fragt die App nach der PIN von ${name}.`;
  },
  WHOSE_PIN_LABEL: "Wessen PIN?",
  UNLOCK_LABEL: "Entsperren",
  CONFIRM_PIN_LABEL: "Bestätigen",
  CONTINUE_AS_OTHER_LABEL: "Als jemand anderes fortfahren",
  CANCEL_LABEL: "Abbrechen",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type PinTexts = typeof de;

export const pinTexts = textTable(de);
