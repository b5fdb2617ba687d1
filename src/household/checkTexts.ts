// The household rules' texts that name a person, an amount or a day, for the screens after the
// first: paying and withdrawing, a resident the debts still count, a recurring cost's dates and
// shares.
import type { AlertText } from "./alerts";
import { textTable } from "./catalogue";
import { formatMoney, formatPercent } from "./displayFormat";

const de = {
  /** The debtor's button that takes back a started payment. */
  WITHDRAW_PAYMENT_LABEL: "Zahlung zurückziehen",
  describePaymentStarted(amount: number, creditor: string): string {
    return `Zahlung über ${formatMoney(amount)} gestartet – wartet auf die Bestätigung von ${creditor}.`;
  },
  getPaymentAlreadyStartedAlert(amount: number, creditor: string): AlertText {
    return {
      title: "Zahlung bereits gestartet",
      message: `Für diese Schuld ist schon eine Zahlung über ${formatMoney(amount)} gestartet. ${creditor} bestätigt den Geldeingang; bis dahin kannst du die Zahlung zurückziehen.`,
    };
  },
  PAYMENT_TOO_LARGE_ALERT: {
    title: "Betrag zu hoch",
    message:
      "Eine Zahlung kann höchstens 999.999.999,99 EUR betragen. Ist ein Betrag vertippt, korrigiere die Position.",
  } as AlertText,
  getBankDataMissingAlert(creditor: string): AlertText {
    return {
      title: "Bankdaten fehlen",
      message: `${creditor} muss erst gültige Bankdaten hinterlegen.`,
    };
  },
  getWithdrawPaymentConfirmation(
    amount: number,
    creditor: string,
  ): { title: string; message: string; cancelLabel: string; confirmLabel: string } {
    return {
      title: "Zahlung zurückziehen?",
      message: `Die gestartete Zahlung über ${formatMoney(amount)} an ${creditor} wird entfernt. Die Schuld bleibt offen.`,
      cancelLabel: "Abbrechen",
      confirmLabel: "Zurückziehen",
    };
  },
  getResidentHasRecordsAlert(name: string): AlertText {
    return {
      title: "Entfernen nicht möglich",
      message:
        `${name} hat schon Kosten, Anteile oder Zahlungen, die in die Schulden eingehen. ` +
        `Damit die Schulden stimmen, bleibt ${name} im Haushalt.`,
    };
  },
  getEndBeforeStartAlert(endOn: string, startOn: string): AlertText {
    return {
      title: "Ende vor Beginn",
      message: `Das Ende (${endOn}) liegt vor dem Beginn (${startOn}).`,
    };
  },
  /** The title of a recurring cost's shares that cannot be read. */
  SHARES_INVALID_TITLE: "Anteile ungültig",
  getRecurringShareSumAlert(sum: number): AlertText {
    return {
      title: "Anteile ungültig",
      message: `Die Anteile müssen zusammen 100 % ergeben. Aktuell sind es ${formatPercent(sum)}.`,
    };
  },
  getNewAmountBeforeStartAlert(startOn: string): AlertText {
    return {
      title: "Datum ungültig",
      message: `Ein neuer Betrag gilt frühestens ab dem Beginn (${startOn}).`,
    };
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type CheckTexts = typeof de;

export const checkTexts = textTable(de);
