// The texts of the settings screen, as the user reads them.
import { textTable } from "../household/catalogue";
import { formatCalendarDay, formatCount, formatMoney, formatMoneyCents } from "../household";
import type { BankDirectoryStatus } from "./bankDirectory";

const de = {
  ACTIVE_USER_TITLE: "Aktive Person",
  ACTIVE_USER_HINT:
    "Wer die App gerade benutzt. Wer eine PIN festgelegt hat, wird beim Wechsel danach gefragt.",
  ACTIVE_USER_LABEL: "Aktive Person",
  LANGUAGE_LABEL: "Sprache",
  /** The role of a resident as a word. */
  describeRole(role: "admin" | "user"): string {
    return role === "admin" ? "Verwaltung" : "Mitglied";
  },
  /** The badge under the chooser: the acting resident's role. */
  describeRoleBadge(role: "admin" | "user"): string {
    return `Rolle: ${de.describeRole(role)}`;
  },
  PAYMENT_TITLE: "Zahlungsmittel & Bankdaten",
  PAYMENT_METHOD_LABEL: "Zahlungsmittel",
  CASH_LABEL: "Bargeld",
  TRANSFER_LABEL: "Überweisung",
  IBAN_LABEL: "IBAN",
  BANK_NAME_LABEL: "Bankname",
  BIC_LABEL: "BIC",
  IBAN_PLACEHOLDER: "DE00 0000 0000 0000 0000 00",
  BANK_NAME_PLACEHOLDER: "z. B. Sparkasse Köln",
  BIC_PLACEHOLDER: "z. B. COLSDE33XXX",
  MATCHING_BANKS_LABEL: "Passende Banken",
  NO_MATCHING_BANK:
    "Keine passende Bank in der Liste gefunden. Bitte BIC manuell eingeben oder IBAN für automatische Erkennung nutzen.",
  MATCHING_BICS_LABEL: "Passende BICs",
  NO_MATCHING_BIC: "Kein passender BIC in der Liste gefunden.",
  IBAN_VALID: "IBAN gültig.",
  IBAN_INVALID: "IBAN ist für Überweisung erforderlich und muss gültig sein.",
  /** The bank the IBAN names. */
  describeRecognizedBank(bankName: string, bic: string): string {
    return `Aus IBAN erkannt: ${bankName} (${bic})`;
  },
  /** The bank directory's status line; `count` is the banks it knows. */
  describeBankDirectory(status: BankDirectoryStatus, count: number): string {
    if (status === "loading") return "Bankverzeichnis wird geladen …";
    return status === "downloaded"
      ? `${formatCount(count, "Bank", "Banken")} bekannt – die Bank wird aus der IBAN erkannt.`
      : "Bankverzeichnis nicht erreichbar – die gängigen Banken werden trotzdem erkannt.";
  },
  ADMIN_TITLE: "Verwaltung: Personen anlegen & Rollen",
  NAME_LABEL: "Name",
  NAME_PLACEHOLDER: "Name der neuen Person",
  EMAIL_LABEL: "E-Mail",
  EMAIL_PLACEHOLDER: "name@example.org",
  PHONE_LABEL: "Telefonnummer",
  PHONE_PLACEHOLDER: "+49 151 1234567",
  ADD_RESIDENT_LABEL: "Neue Person anlegen",
  ADMIN_ONLY: "Nur Personen mit Verwaltungsrecht dürfen Personen anlegen oder Rollen ändern.",
  /** The accessible name of a resident's role chooser. */
  describeRoleGroup(name: string): string {
    return `Rolle von ${name}`;
  },
  EDIT_RESIDENT_LABEL: "Bearbeiten",
  REMOVE_RESIDENT_LABEL: "Entfernen",
  SAVE_RESIDENT_LABEL: "Speichern",
  CANCEL_EDIT_LABEL: "Abbrechen",
  EDIT_AVATAR_LABEL: "Avatar",
  /** The accessible name of a resident's "Bearbeiten". */
  describeEditResident(name: string): string {
    return `${name} bearbeiten`;
  },
  /** The accessible name of a resident's "Entfernen". */
  describeRemoveResident(name: string): string {
    return `${name} entfernen`;
  },
  /** The title of the edit sheet. */
  describeEditSheetTitle(name: string): string {
    return `${name} bearbeiten`;
  },
  /** The question before a resident is removed. */
  getRemoveResidentQuestion(resident: { name: string }) {
    return {
      title: `${resident.name} entfernen?`,
      message: `${resident.name} wird aus dem Haushalt entfernt und in keiner Aufteilung mehr angeboten.`,
      cancelLabel: "Abbrechen",
      confirmLabel: "Entfernen",
    };
  },
  ABOUT_TITLE: "Über Hausbund",
  ABOUT_TEXT:
    "Hausbund teilt die Kosten einer Wohngemeinschaft. Alle Daten des Haushalts bleiben auf diesem Gerät.",
  /** The app's version as the settings name it. */
  describeAppVersion(version: string): string {
    return `Version ${version}`;
  },
  DEBTS_TITLE: "Schulden",
  SIMPLIFY_DEBTS_LABEL: "Schulden vereinfachen",
  SIMPLIFY_DEBTS_HINT:
    "Statt der Schulden jedes Paares zeigt das Konto die wenigsten Überweisungen, mit denen alle Salden ausgeglichen sind.",
  MOVE_OUT_LABEL: "Auszug",
  MOVE_OUT_DAY_LABEL: "Auszugstag",
  MOVE_OUT_CONFIRM_LABEL: "Auszug eintragen",
  MOVE_OUT_SETTLED: "Der Saldo ist ausgeglichen.",
  MOVE_OUT_TRANSFERS_TITLE: "Diese Zahlungen gleichen ihn aus:",
  FORMER_RESIDENTS_TITLE: "Ehemalige Personen",
  /** A resident removed on another phone whom costs recorded elsewhere still name. */
  REMOVED_ON_ANOTHER_PHONE:
    "Auf einem anderen Handy entfernt. Bleibt hier, weil noch Kosten oder Zahlungen für diese Person erfasst sind.",
  BRING_BACK_LABEL: "Zurückholen",
  CANCEL_LABEL: "Abbrechen",
  /** The "Auszug" button of one resident. */
  describeMoveOutButton(name: string): string {
    return `${de.MOVE_OUT_LABEL}: ${name}`;
  },
  /** The title of the move-out sheet. */
  describeMoveOutTitle(name: string): string {
    return `Auszug von ${name}`;
  },
  /** The open balance of a resident who moves out. */
  describeOpenBalance(name: string, cents: number): string {
    return cents < 0
      ? `${name} schuldet noch ${formatMoneyCents(-cents)}.`
      : `${name} bekommt noch ${formatMoneyCents(cents)}.`;
  },
  /** One transfer that settles a resident who moves out. */
  describeSettlingTransfer(debtor: string, creditor: string, amount: number): string {
    return `${debtor} an ${creditor}: ${formatMoney(amount)}`;
  },
  /** A former resident's line. */
  describeMovedOut(day: string): string {
    return `Ausgezogen am ${formatCalendarDay(day)}`;
  },
  /** The "Zurückholen" button of one former resident. */
  describeBringBackButton(name: string): string {
    return `${de.BRING_BACK_LABEL}: ${name}`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type SettingsTexts = typeof de;

export const settingsTexts = textTable(de);
