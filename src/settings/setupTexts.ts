// The texts of the first-start set-up form.
import { textTable } from "../household/catalogue";

const de = {
  SETUP_TITLE: "Euren Hausbund einrichten",
  SETUP_INTRO:
    "Tragt ein, wer hier wohnt (2 bis 12 Personen). Die Beispielpersonen Mia, Jonas und Lea und ihre Beispielkosten verschwinden dabei; alles bleibt auf diesem Gerät.",
  SETUP_RESIDENTS_TITLE: "Wer wohnt hier?",
  SETUP_NAME_LABEL: "Name",
  SETUP_AVATAR_LABEL: "Avatar",
  SETUP_ADMIN_LABEL: "Verwaltungsrecht",
  SETUP_ADMIN_HINT:
    "Mit Verwaltungsrecht legt man Personen an, vergibt Rollen und spielt Sicherungen ein.",
  SETUP_IBAN_LABEL: "IBAN (optional)",
  SETUP_IBAN_INVALID: "Diese IBAN stimmt nicht.",
  SETUP_ADD_PERSON: "Person hinzufügen",
  SETUP_REMOVE_PERSON: "Entfernen",
  SETUP_ACTING_LABEL: "Wer benutzt das Handy gerade?",
  SETUP_PIN_REPEAT_LABEL: "PIN wiederholen",
  SETUP_FINISH: "Hausbund einrichten",
  SETUP_LOOK_AROUND: "Erst mal ansehen",
  SETUP_LOOK_AROUND_HINT:
    "„Erst mal ansehen“ behält die Beispieldaten; „Beispieldaten entfernen“ oben bringt euch hierher zurück. Eine Sicherung von einem anderen Handy spielt ihr danach in den Einstellungen unter „Datensicherung“ ein.",
  /** A row's name in the form: its number, as the checks name it too. */
  getPersonLabel(number: number): string {
    return `Person ${number}`;
  },
  /** The PIN field of the person using the phone. */
  getSetupPinLabel(name: string): string {
    return `PIN für ${name} (optional)`;
  },
  SETUP_PIN_HINT:
    "4 bis 8 Ziffern. Mit PIN fragt die App danach, bevor jemand in diesem Namen handelt. Alle anderen legen ihre PIN später in den Einstellungen fest.",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type SetupTexts = typeof de;

export const setupTexts = textTable(de);
