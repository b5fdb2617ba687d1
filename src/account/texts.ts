// The texts of the account screen: balance, debts, payment details and started payments.
import { formatMoney, formatMoneyCents, formatMonth, formatPercent } from "../household";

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

/**
 * Why a payment the debtor withdrew still stands: the creditor confirmed it on another phone
 * before the withdrawal reached it.
 */
export function describeOverruledWithdrawal(
  debtor: string,
  creditor: string,
  amount: number,
): string {
  return `Deine Rücknahme der Zahlung ${describePayment(debtor, creditor, amount)} gilt nicht: ${creditor} hatte den Eingang auf einem anderen Handy schon bestätigt. Die Zahlung bleibt deshalb bestehen.`;
}

/** The status of a started payment, with its way. */
export function describeStartedStatus(method: "cash" | "transfer"): string {
  return `Status: gestartet (${describeMethod(method)})`;
}

export const BREAKDOWN_LABEL = "Aufschlüsselung";
export const CLOSE_LABEL = "Schließen";
export const CANCELLED_NOTE = "storniert, zählt 0";
export const NO_BREAKDOWN_ENTRIES = "Keine Positionen und Zahlungen.";

/** The button that opens a debt's breakdown, named for the debt. */
export function describeBreakdownButton(debtor: string, creditor: string): string {
  return `${BREAKDOWN_LABEL}: ${describeDebt(debtor, creditor)}`;
}

/** The title of a balance's breakdown. */
export function describeBalanceBreakdownTitle(name: string): string {
  return `${MY_ACCOUNT_TITLE}: ${name}`;
}

/** A month "YYYY-MM" as "Januar 2027"; a month that cannot be read as "Ohne Datum". */
export function describeMonth(month: string): string {
  return formatMonth(month) ?? "Ohne Datum";
}

/** Cents with their sign in front ("+7,10 EUR", "-3,00 EUR", "0,00 EUR"). */
export function formatSignedCents(cents: number): string {
  return cents > 0 ? `+${formatMoneyCents(cents)}` : formatMoneyCents(cents);
}

/** Who paid a line item. */
export function describePaidBy(name: string): string {
  return `bezahlt von ${name}`;
}

/** A share of one resident in percent and in euros. */
export function describeShare(name: string, percentage: number, cents: number): string {
  return `Anteil ${name}: ${formatPercent(percentage)} = ${formatMoneyCents(cents)}`;
}

/** A confirmed payment in a breakdown. */
export function describeBreakdownPayment(debtor: string, creditor: string): string {
  return `Zahlung ${debtor} an ${creditor}`;
}

/** The sum line of a pair's breakdown: the netted debt, whichever way it points. */
export function describePairSum(debtor: string, creditor: string, cents: number): string {
  if (cents === 0) return "Summe: ausgeglichen";
  return cents > 0
    ? `Summe: ${debtor} schuldet ${creditor} ${formatMoneyCents(cents)}`
    : `Summe: ${creditor} schuldet ${debtor} ${formatMoneyCents(-cents)}`;
}

/** The sum line of a balance's breakdown. */
export function describeBalanceSum(cents: number): string {
  return `Saldo: ${formatSignedCents(cents)}`;
}

export const PLAN_INTRO =
  "Vereinfacht: die wenigsten Überweisungen, mit denen alle Salden ausgeglichen sind.";
