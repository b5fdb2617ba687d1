// The texts of the settings screen, as the user reads them.
import { formatCalendarDay, formatMoney, formatMoneyCents } from "../household";
export const ACTIVE_USER_TITLE = "Aktive Person";
export const ACTIVE_USER_HINT =
  "Wer die App gerade benutzt. Wer eine PIN festgelegt hat, wird beim Wechsel danach gefragt.";
export const ACTIVE_USER_LABEL = "Aktive Person";

/** The role of a resident as a word. */
export function describeRole(role: "admin" | "user"): string {
  return role === "admin" ? "Verwaltung" : "Mitglied";
}

/** The badge under the chooser: the acting resident's role. */
export function describeRoleBadge(role: "admin" | "user"): string {
  return `Rolle: ${describeRole(role)}`;
}

export const PAYMENT_TITLE = "Zahlungsmittel & Bankdaten";
export const PAYMENT_METHOD_LABEL = "Zahlungsmittel";
export const CASH_LABEL = "Bargeld";
export const TRANSFER_LABEL = "Überweisung";
export const IBAN_LABEL = "IBAN";
export const BANK_NAME_LABEL = "Bankname";
export const BIC_LABEL = "BIC";
export const IBAN_PLACEHOLDER = "DE00 0000 0000 0000 0000 00";
export const BANK_NAME_PLACEHOLDER = "z. B. Sparkasse Köln";
export const BIC_PLACEHOLDER = "z. B. COLSDE33XXX";
export const MATCHING_BANKS_LABEL = "Passende Banken";
export const NO_MATCHING_BANK =
  "Keine passende Bank in der Liste gefunden. Bitte BIC manuell eingeben oder IBAN für automatische Erkennung nutzen.";
export const MATCHING_BICS_LABEL = "Passende BICs";
export const NO_MATCHING_BIC = "Kein passender BIC in der Liste gefunden.";
export const IBAN_VALID = "IBAN gültig.";
export const IBAN_INVALID = "IBAN ist für Überweisung erforderlich und muss gültig sein.";

/** The bank the IBAN names. */
export function describeRecognizedBank(bankName: string, bic: string): string {
  return `Aus IBAN erkannt: ${bankName} (${bic})`;
}

export const ADMIN_TITLE = "Verwaltung: Personen anlegen & Rollen";
export const NAME_LABEL = "Name";
export const NAME_PLACEHOLDER = "Name der neuen Person";
export const EMAIL_LABEL = "E-Mail";
export const EMAIL_PLACEHOLDER = "name@example.org";
export const PHONE_LABEL = "Telefonnummer";
export const PHONE_PLACEHOLDER = "+49 151 1234567";
export const ADD_RESIDENT_LABEL = "Neue Person anlegen";
export const ADMIN_ONLY =
  "Nur Personen mit Verwaltungsrecht dürfen Personen anlegen oder Rollen ändern.";

/** The accessible name of a resident's role chooser. */
export function describeRoleGroup(name: string): string {
  return `Rolle von ${name}`;
}

export const EDIT_RESIDENT_LABEL = "Bearbeiten";
export const REMOVE_RESIDENT_LABEL = "Entfernen";
export const SAVE_RESIDENT_LABEL = "Speichern";
export const CANCEL_EDIT_LABEL = "Abbrechen";
export const EDIT_AVATAR_LABEL = "Avatar";

/** The accessible name of a resident's "Bearbeiten". */
export function describeEditResident(name: string): string {
  return `${name} bearbeiten`;
}

/** The accessible name of a resident's "Entfernen". */
export function describeRemoveResident(name: string): string {
  return `${name} entfernen`;
}

/** The title of the edit sheet. */
export function describeEditSheetTitle(name: string): string {
  return `${name} bearbeiten`;
}

/** The question before a resident is removed. */
export function getRemoveResidentQuestion(resident: { name: string }) {
  return {
    title: `${resident.name} entfernen?`,
    message: `${resident.name} wird aus dem Haushalt entfernt und in keiner Aufteilung mehr angeboten.`,
    cancelLabel: "Abbrechen",
    confirmLabel: "Entfernen",
  };
}

export const ABOUT_TITLE = "Über Hausbund";
export const ABOUT_TEXT =
  "Hausbund teilt die Kosten einer Wohngemeinschaft. Alle Daten des Haushalts bleiben auf diesem Gerät.";

/** The app's version as the settings name it. */
export function describeAppVersion(version: string): string {
  return `Version ${version}`;
}

export const DEBTS_TITLE = "Schulden";
export const SIMPLIFY_DEBTS_HINT =
  "Statt der Schulden jedes Paares zeigt das Konto die wenigsten Überweisungen, mit denen alle Salden ausgeglichen sind.";

export const MOVE_OUT_LABEL = "Auszug";
export const MOVE_OUT_DAY_LABEL = "Auszugstag";
export const MOVE_OUT_CONFIRM_LABEL = "Auszug eintragen";
export const MOVE_OUT_SETTLED = "Der Saldo ist ausgeglichen.";
export const MOVE_OUT_TRANSFERS_TITLE = "Diese Zahlungen gleichen ihn aus:";
export const FORMER_RESIDENTS_TITLE = "Ehemalige Personen";
/** A resident removed on another phone whom costs recorded elsewhere still name. */
export const REMOVED_ON_ANOTHER_PHONE =
  "Auf einem anderen Handy entfernt. Bleibt hier, weil noch Kosten oder Zahlungen für diese Person erfasst sind.";
export const BRING_BACK_LABEL = "Zurückholen";
export const CANCEL_LABEL = "Abbrechen";

/** The "Auszug" button of one resident. */
export function describeMoveOutButton(name: string): string {
  return `${MOVE_OUT_LABEL}: ${name}`;
}

/** The title of the move-out sheet. */
export function describeMoveOutTitle(name: string): string {
  return `Auszug von ${name}`;
}

/** The open balance of a resident who moves out. */
export function describeOpenBalance(name: string, cents: number): string {
  return cents < 0
    ? `${name} schuldet noch ${formatMoneyCents(-cents)}.`
    : `${name} bekommt noch ${formatMoneyCents(cents)}.`;
}

/** One transfer that settles a resident who moves out. */
export function describeSettlingTransfer(debtor: string, creditor: string, amount: number): string {
  return `${debtor} an ${creditor}: ${formatMoney(amount)}`;
}

/** A former resident's line. */
export function describeMovedOut(day: string): string {
  return `Ausgezogen am ${formatCalendarDay(day)}`;
}

/** The "Zurückholen" button of one former resident. */
export function describeBringBackButton(name: string): string {
  return `${BRING_BACK_LABEL}: ${name}`;
}
