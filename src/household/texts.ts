// The texts the household logic gives the screens: PIN prompts, the line-item form's checks, the
// accounts' and intervals' names as shown. What is stored or exported (notes, receipt titles,
// the CSV's account names) keeps its German form and is written where it is made.
import type { AlertText } from "./alerts";
import { textTable } from "./catalogue";
import { formatPercent } from "./displayFormat";
import { HOUSEHOLD_ACCOUNTS } from "./records";

// The household titles as the table keeps them are written without umlauts; shown, they have them.
export const ACCOUNT_DISPLAY_TITLES: Readonly<Record<string, string>> = {
  buerobedarf: "Bürobedarf",
  haushaltsgeraete: "Haushaltsgeräte",
};

/** What a PIN is asked for; the prompt names it. */
export type PinPurpose =
  | "start"
  | "switch"
  | "confirmPayment"
  | "reverse"
  | "correct"
  | "recurring"
  | "admin"
  | "changePin"
  | "editSelf";

const de = {
  /** Every household account's title by id, as the screens show it. */
  ACCOUNT_TITLES: Object.fromEntries(
    HOUSEHOLD_ACCOUNTS.map((account) => [
      account.id,
      ACCOUNT_DISPLAY_TITLES[account.id] ?? account.householdTitle,
    ]),
  ) as Readonly<Record<string, string>>,
  INTERVAL_LABELS: { month: "monatlich", quarter: "vierteljährlich", year: "jährlich" },
  describeRecurringOrigin(title: string): string {
    return `Wiederkehrend: ${title}`;
  },
  DESCRIPTION_MISSING_ALERT: {
    title: "Position fehlt",
    message: "Bitte gib eine Beschreibung ein.",
  } satisfies AlertText,
  SPLIT_INVALID_TITLE: "Aufteilung ungültig",
  SHARES_UNREADABLE: "Bitte gib gültige Prozentwerte ein, zum Beispiel 50 oder 25,5.",
  SHARES_ALL_ZERO: "Mindestens eine Person muss einen Anteil größer als 0% haben.",
  describeShareSumOff(sum: number): string {
    return `Die Anteile müssen zusammen 100 % ergeben. Aktuell sind es ${formatPercent(sum)}.`;
  },
  getPinWaitAlert(seconds: number): AlertText {
    return {
      title: "Bitte warten",
      message: `Zu viele falsche Eingaben. Du kannst die PIN in ${seconds} ${seconds === 1 ? "Sekunde" : "Sekunden"} wieder eingeben.`,
    };
  },
  getWrongPinAlert(left: number, waitSeconds: number): AlertText {
    return {
      title: "PIN falsch",
      message: `Die PIN stimmt nicht. Noch ${left} ${left === 1 ? "Versuch" : "Versuche"}, dann musst du ${waitSeconds} Sekunden warten.`,
    };
  },
  getPinPrompt(name: string, purpose: PinPurpose): AlertText {
    const reasons: Record<PinPurpose, string> = {
      start: `Die App ist für ${name} geöffnet.`,
      switch: `Wechsel zu ${name}.`,
      confirmPayment: "Geldeingang bestätigen.",
      reverse: "Position stornieren.",
      correct: "Position korrigieren.",
      recurring: "Wiederkehrende Kosten ändern.",
      admin: "Aktion mit Verwaltungsrecht.",
      changePin: "PIN ändern oder entfernen.",
      editSelf: "Eigene Angaben ändern.",
    };
    return {
      title: `PIN von ${name}`,
      message: `${reasons[purpose]} Bitte gib die PIN von ${name} ein.`,
    };
  },
  describePinProtection(name: string, protectedByPin: boolean, admin: boolean): string {
    const guarded =
      `bevor jemand als ${name} die App öffnet oder zu ${name} wechselt, einen Geldeingang an ` +
      `${name} bestätigt oder eine von ${name} bezahlte Position storniert oder korrigiert – ` +
      "Letzteres geht auch mit der PIN einer Person mit Verwaltungsrecht.";
    const lead = protectedByPin
      ? `Für ${name} ist eine PIN festgelegt. Die App fragt sie, ${guarded}`
      : `Mit einer PIN (4 bis 8 Ziffern) fragt die App sie ab, ${guarded}`;
    if (!admin) return lead;
    return `${lead} Weil ${name} Verwaltungsrecht hat, gilt die PIN auch für die Verwaltung und für das Stornieren und Korrigieren jeder Position.`;
  },
  /** A cost's day after today (given as shown). */
  getDateInFutureAlert(today: string): AlertText {
    return {
      title: "Datum in der Zukunft",
      message: `Das Datum darf nicht nach heute (${today}) liegen.`,
    };
  },
  /** Who may authorise an action, for the prompt that offers several PINs; empty for the rest. */
  describePinAuthority(purpose: PinPurpose): string {
    switch (purpose) {
      case "reverse":
        return "Stornieren darf, wer die Position bezahlt hat, oder eine Person mit Verwaltungsrecht.";
      case "correct":
        return "Korrigieren darf, wer die Position bezahlt hat, oder eine Person mit Verwaltungsrecht.";
      case "recurring":
        return "Wiederkehrende Kosten legt an und ändert, wer sie bezahlt, oder eine Person mit Verwaltungsrecht.";
      case "confirmPayment":
        return "Den Geldeingang bestätigt, wer das Geld bekommt.";
      default:
        return "";
    }
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type HouseholdTexts = typeof de;

export const householdTexts = textTable(de);
