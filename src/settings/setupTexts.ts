// The texts of the first-start set-up form.
export const SETUP_TITLE = "Euren Hausbund einrichten";
export const SETUP_INTRO =
  "Tragt ein, wer hier wohnt (2 bis 12 Personen). Die Beispielpersonen Mia, Jonas und Lea und ihre Beispielkosten verschwinden dabei; alles bleibt auf diesem Gerät.";
export const SETUP_RESIDENTS_TITLE = "Wer wohnt hier?";
export const SETUP_NAME_LABEL = "Name";
export const SETUP_AVATAR_LABEL = "Avatar";
export const SETUP_ADMIN_LABEL = "Verwaltungsrecht";
export const SETUP_ADMIN_HINT =
  "Mit Verwaltungsrecht legt man Personen an, vergibt Rollen und spielt Sicherungen ein.";
export const SETUP_IBAN_LABEL = "IBAN (optional)";
export const SETUP_IBAN_INVALID = "Diese IBAN stimmt nicht.";
export const SETUP_ADD_PERSON = "Person hinzufügen";
export const SETUP_REMOVE_PERSON = "Entfernen";
export const SETUP_ACTING_LABEL = "Wer benutzt das Handy gerade?";
export const SETUP_PIN_REPEAT_LABEL = "PIN wiederholen";
export const SETUP_FINISH = "Hausbund einrichten";
export const SETUP_LOOK_AROUND = "Erst mal ansehen";
export const SETUP_LOOK_AROUND_HINT =
  "„Erst mal ansehen“ behält die Beispieldaten; „Beispieldaten entfernen“ oben bringt euch hierher zurück. Eine Sicherung von einem anderen Handy spielt ihr danach in den Einstellungen unter „Datensicherung“ ein.";

/** A row's name in the form: its number, as the checks name it too. */
export function getPersonLabel(number: number): string {
  return `Person ${number}`;
}

/** The PIN field of the person using the phone. */
export function getSetupPinLabel(name: string): string {
  return `PIN für ${name} (optional)`;
}

export const SETUP_PIN_HINT =
  "4 bis 8 Ziffern. Mit PIN fragt die App danach, bevor jemand in diesem Namen handelt. Alle anderen legen ihre PIN später in den Einstellungen fest.";
