// The texts of the account screen: balance, debts, payment details and started payments.
import { formatMoney } from "../household";

export const MY_ACCOUNT_TITLE = "Mein Konto";

/** An amount that a narrow line never breaks between its number and "EUR". */
function unbrokenMoney(amount: number): string {
  return formatMoney(amount).replace(" ", "\u00a0");
}

/**
 * The active resident's line under the name, what they get and what they owe, in its two
 * halves ("bekommt 5,54 EUR –", "schuldet 14,20 EUR"): a narrow line breaks between them.
 */
export function describeBalance(receivable: number, payable: number): [string, string] {
  return [`bekommt ${unbrokenMoney(receivable)} –`, `schuldet ${unbrokenMoney(payable)}`];
}

export const DEBT_GRAPH_TITLE = "Graphische Schuldenansicht";
export const ALL_SETTLED = "Alle Schulden sind ausgeglichen.";
export const PAYMENT_STARTED_STATUS = "Zahlung gestartet";
export const DEBT_OPEN_STATUS = "Schuld offen";

/** A debt as one sentence, for lists and for the arrow's accessible name. */
export function describeDebt(debtor: string, creditor: string): string {
  return `${debtor} schuldet ${creditor}`;
}

export const DEBT_LIST_TITLE = "Auflistung";
export const I_OWE = "Ich schulde";
export const OWED_TO_ME = "Mir schuldet";
export const OWE_NOBODY = "Du schuldest aktuell niemandem Geld.";
export const NOTHING_OWED = "Keine offenen Forderungen.";

export const PAYMENT_DETAILS_TITLE = "Zahlungsdetails";
export const CASH_HINT = "Bitte Bargeld vorbereiten und Zahlungsprozess markieren.";
export const BANK_DATA_MISSING = "Bankdaten der empfangenden Person sind noch unvollständig.";
export const AMOUNT_TOO_LARGE_FOR_QR =
  "Der Betrag ist zu hoch für eine Überweisung per QR-Code. Ist er vertippt, korrigiere die Position.";
export const REMITTANCE_LABEL = "Verwendungszweck";
export const REMITTANCE_HINT =
  "„HB“ steht für Hausbund; die Kennung hinter „ID:“ ordnet die Überweisung dieser Schuld zu.";
export const TRANSFER_DONE_LABEL = "Überweisung durchgeführt";
export const CASH_READY_LABEL = "Bargeld vorbereitet";
export const QR_CODE_LABEL = "QR-Code für die Überweisung";

/** Where the QR code sends the money. */
export function describeQrTarget(bankName: string, iban: string): string {
  return `QR-Code für Banking-App: ${bankName} / ${iban}`;
}

/** The payment way a creditor prefers, as a word. */
export function describeMethod(method: "cash" | "transfer"): string {
  return method === "transfer" ? "Überweisung" : "Bargeld";
}

/** The debt of the details as one line with its amount. */
export function describeDebtAmount(debtor: string, creditor: string, amount: number): string {
  return `${debtor} schuldet ${creditor}: ${formatMoney(amount)}`;
}

export const STARTED_PAYMENTS_TITLE = "Gestartete Zahlungen";
export const NO_STARTED_PAYMENTS = "Keine gestarteten Zahlungen.";
export const CONFIRM_RECEIPT_LABEL = "Geldeingang bestätigen";

/** A started payment as one line. */
export function describePayment(debtor: string, creditor: string, amount: number): string {
  return `${debtor} an ${creditor}: ${formatMoney(amount)}`;
}

/** The status of a started payment, with its way. */
export function describeStartedStatus(method: "cash" | "transfer"): string {
  return `Status: gestartet (${describeMethod(method)})`;
}
