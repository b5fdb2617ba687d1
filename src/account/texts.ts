// The texts of the account screen: balance, debts, payment details and started payments.
import { textTable } from "../household/catalogue";
import { formatMoney, formatMoneyCents, formatMonth, formatPercent } from "../household";

/** An amount that a narrow line never breaks between its number and "EUR". */
function unbrokenMoney(amount: number): string {
  return formatMoney(amount).replace(" ", "\u00a0");
}

const de = {
  MY_ACCOUNT_TITLE: "Mein Konto",
  /**
   * The active resident's line under the name, what they get and what they owe, in its two
   * halves ("bekommt 5,54 EUR –", "schuldet 14,20 EUR"): a narrow line breaks between them.
   */
  describeBalance(receivable: number, payable: number): [string, string] {
    return [`bekommt ${unbrokenMoney(receivable)} –`, `schuldet ${unbrokenMoney(payable)}`];
  },
  DEBT_GRAPH_TITLE: "Graphische Schuldenansicht",
  ALL_SETTLED: "Alle Schulden sind ausgeglichen.",
  PAYMENT_STARTED_STATUS: "Zahlung gestartet",
  DEBT_OPEN_STATUS: "Schuld offen",
  /** A debt as one sentence, for lists and for the arrow's accessible name. */
  describeDebt(debtor: string, creditor: string): string {
    return `${debtor} schuldet ${creditor}`;
  },
  DEBT_LIST_TITLE: "Auflistung",
  I_OWE: "Ich schulde",
  OWED_TO_ME: "Mir schuldet",
  OWE_NOBODY: "Du schuldest aktuell niemandem Geld.",
  NOTHING_OWED: "Keine offenen Forderungen.",
  PAYMENT_DETAILS_TITLE: "Zahlungsdetails",
  CASH_HINT: "Bitte Bargeld vorbereiten und Zahlungsprozess markieren.",
  BANK_DATA_MISSING: "Bankdaten der empfangenden Person sind noch unvollständig.",
  AMOUNT_TOO_LARGE_FOR_QR:
    "Der Betrag ist zu hoch für eine Überweisung per QR-Code. Ist er vertippt, korrigiere die Position.",
  REMITTANCE_LABEL: "Verwendungszweck",
  REMITTANCE_HINT:
    "„HB“ steht für Hausbund; die Kennung hinter „ID:“ ordnet die Überweisung dieser Schuld zu.",
  TRANSFER_DONE_LABEL: "Überweisung durchgeführt",
  CASH_READY_LABEL: "Bargeld vorbereitet",
  QR_CODE_LABEL: "QR-Code für die Überweisung",
  /** Where the QR code sends the money. */
  describeQrTarget(bankName: string, iban: string): string {
    return `QR-Code für Banking-App: ${bankName} / ${iban}`;
  },
  /** The payment way a creditor prefers, as a word. */
  describeMethod(method: "cash" | "transfer"): string {
    return method === "transfer" ? "Überweisung" : "Bargeld";
  },
  /** The debt of the details as one line with its amount. */
  describeDebtAmount(debtor: string, creditor: string, amount: number): string {
    return `${debtor} schuldet ${creditor}: ${formatMoney(amount)}`;
  },
  STARTED_PAYMENTS_TITLE: "Gestartete Zahlungen",
  NO_STARTED_PAYMENTS: "Keine gestarteten Zahlungen.",
  CONFIRM_RECEIPT_LABEL: "Geldeingang bestätigen",
  /** A started payment as one line. */
  describePayment(debtor: string, creditor: string, amount: number): string {
    return `${debtor} an ${creditor}: ${formatMoney(amount)}`;
  },
  /**
   * Why a payment the debtor withdrew still stands: the creditor confirmed it on another phone
   * before the withdrawal reached it.
   */
  describeOverruledWithdrawal(debtor: string, creditor: string, amount: number): string {
    return `Deine Rücknahme der Zahlung ${de.describePayment(debtor, creditor, amount)} gilt nicht: ${creditor} hatte den Eingang auf einem anderen Handy schon bestätigt. Die Zahlung bleibt deshalb bestehen.`;
  },
  /** The status of a started payment, with its way. */
  describeStartedStatus(method: "cash" | "transfer"): string {
    return `Status: gestartet (${de.describeMethod(method)})`;
  },
  BREAKDOWN_LABEL: "Aufschlüsselung",
  CLOSE_LABEL: "Schließen",
  CANCELLED_NOTE: "storniert, zählt 0",
  NO_BREAKDOWN_ENTRIES: "Keine Positionen und Zahlungen.",
  /** The button that opens a debt's breakdown, named for the debt. */
  describeBreakdownButton(debtor: string, creditor: string): string {
    return `${de.BREAKDOWN_LABEL}: ${de.describeDebt(debtor, creditor)}`;
  },
  /** The title of a balance's breakdown. */
  describeBalanceBreakdownTitle(name: string): string {
    return `${de.MY_ACCOUNT_TITLE}: ${name}`;
  },
  /** A month "YYYY-MM" as "Januar 2027"; a month that cannot be read as "Ohne Datum". */
  describeMonth(month: string): string {
    return formatMonth(month) ?? "Ohne Datum";
  },
  /** Cents with their sign in front ("+7,10 EUR", "-3,00 EUR", "0,00 EUR"). */
  formatSignedCents(cents: number): string {
    return cents > 0 ? `+${formatMoneyCents(cents)}` : formatMoneyCents(cents);
  },
  /** Who paid a line item. */
  describePaidBy(name: string): string {
    return `bezahlt von ${name}`;
  },
  /** A share of one resident in percent and in euros. */
  describeShare(name: string, percentage: number, cents: number): string {
    return `Anteil ${name}: ${formatPercent(percentage)} = ${formatMoneyCents(cents)}`;
  },
  /** A confirmed payment in a breakdown. */
  describeBreakdownPayment(debtor: string, creditor: string): string {
    return `Zahlung ${debtor} an ${creditor}`;
  },
  /** The sum line of a pair's breakdown: the netted debt, whichever way it points. */
  describePairSum(debtor: string, creditor: string, cents: number): string {
    if (cents === 0) return "Summe: ausgeglichen";
    return cents > 0
      ? `Summe: ${debtor} schuldet ${creditor} ${formatMoneyCents(cents)}`
      : `Summe: ${creditor} schuldet ${debtor} ${formatMoneyCents(-cents)}`;
  },
  /** The sum line of a balance's breakdown. */
  describeBalanceSum(cents: number): string {
    return `Saldo: ${de.formatSignedCents(cents)}`;
  },
  PLAN_INTRO: "Vereinfacht: die wenigsten Überweisungen, mit denen alle Salden ausgeglichen sind.",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type AccountTexts = typeof de;

export const accountTexts = textTable(de);
