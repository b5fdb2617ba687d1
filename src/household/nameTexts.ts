// The alerts about residents' names and IBANs that name the person, for the set-up and the
// settings; neither is part of the start.
import type { AlertText } from "./alerts";
import { textTable } from "./catalogue";

const de = {
  /** A name that another resident already has. */
  getNameTakenAlert(name: string): AlertText {
    return {
      title: "Name schon vergeben",
      message: `Es gibt schon eine Person „${name}“. Bitte wähle einen Namen, den man unterscheiden kann.`,
    };
  },
  /** The set-up's person with this number has no name. */
  getNameMissingAlert(number: number): AlertText {
    return { title: "Name fehlt", message: `Bitte gib einen Namen für Person ${number} ein.` };
  },
  /** A name that stands twice in the set-up's list. */
  getNameTwiceAlert(name: string): AlertText {
    return {
      title: "Name doppelt",
      message: `„${name}“ steht zweimal in der Liste. Bitte wähle Namen, die man unterscheiden kann.`,
    };
  },
  getIbanInvalidAlert(name: string): AlertText {
    return {
      title: "IBAN ungültig",
      message: `Die IBAN von ${name} stimmt nicht. Bitte prüfe sie oder lass das Feld leer.`,
    };
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type NameTexts = typeof de;

export const nameTexts = textTable(de);
