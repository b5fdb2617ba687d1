import { checkTexts } from "./checkTexts";
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import type { Debt } from "./debts";
import { isTransferAmount, roundToCents } from "./money";
import type { Payment, Resident } from "./records";
import { createId, createPaymentReference, getDebtKey, nowIso, validateIban } from "./routines";

type BankFields = Pick<Resident, "paymentPreference" | "iban" | "bic">;

/** Whether the transfer QR code is shown: the creditor wants a transfer and has IBAN and BIC. */
export function shouldShowTransferQr(creditor: BankFields): boolean {
  return (
    creditor.paymentPreference === "transfer" && validateIban(creditor.iban) && creditor.bic !== ""
  );
}

/** Whether a debtor may start a payment to this creditor (transfers need a valid IBAN and BIC). */
export function canReceivePayment(creditor: BankFields): boolean {
  return (
    creditor.paymentPreference !== "transfer" ||
    (validateIban(creditor.iban) && creditor.bic.trim() !== "")
  );
}

/** The debt of the list with this debt key, if it still exists. */
export function findDebtByKey(debts: readonly Debt[], key: string): Debt | undefined {
  return debts.find((debt) => getDebtKey(debt.debtor.id, debt.creditor.id) === key);
}

/** The started payment of the debt's pair for the debt's current amount, if one exists. */
export function findStartedPaymentForDebt(
  payments: readonly Payment[],
  debt: Pick<Debt, "amount"> & { debtor: Pick<Resident, "id">; creditor: Pick<Resident, "id"> },
): Payment | undefined {
  return payments.find(
    (p) =>
      p.status === "started" &&
      p.debtorId === debt.debtor.id &&
      p.creditorId === debt.creditor.id &&
      roundToCents(p.amount) === debt.amount,
  );
}

/**
 * Whether the start button of a debt is replaced by the notice that its payment is started: a
 * started payment of the pair for the current amount exists. A second one would pay it twice.
 */
export function isPaymentStartedForDebt(
  payments: readonly Payment[],
  debt: Pick<Debt, "amount"> & { debtor: Pick<Resident, "id">; creditor: Pick<Resident, "id"> },
): boolean {
  return findStartedPaymentForDebt(payments, debt) !== undefined;
}

/** The notice shown in place of the start button while the debt's payment is started. */
export function getPaymentStartedNotice(
  payment: Payment,
  creditor: Pick<Resident, "name">,
): string {
  return checkTexts.describePaymentStarted(payment.amount, creditor.name);
}

/**
 * Starts a payment of the whole debt, or gives the first reason it cannot be started: a payment
 * of the pair for this amount is already started, the amount is beyond what a transfer can
 * carry, or the creditor lacks the bank data a transfer needs ("Bankdaten fehlen").
 */
export function createStartedPayment(
  debt: Debt,
  payments: readonly Payment[],
): { ok: false; alert: AlertText } | { ok: true; payment: Payment } {
  const { debtor, creditor } = debt;
  const started = findStartedPaymentForDebt(payments, debt);
  if (started) {
    return {
      ok: false,
      alert: checkTexts.getPaymentAlreadyStartedAlert(started.amount, creditor.name),
    };
  }
  if (!isTransferAmount(debt.amount)) {
    return {
      ok: false,
      alert: checkTexts.PAYMENT_TOO_LARGE_ALERT,
    };
  }
  if (!canReceivePayment(creditor)) {
    return {
      ok: false,
      alert: checkTexts.getBankDataMissingAlert(creditor.name),
    };
  }
  return {
    ok: true,
    payment: {
      id: createId("payment"),
      reference: createPaymentReference(debtor.id, creditor.id),
      debtorId: debtor.id,
      creditorId: creditor.id,
      amount: debt.amount,
      method: creditor.paymentPreference,
      status: "started",
      createdAt: nowIso(),
    },
  };
}

/** The question asked before a started payment is withdrawn, with its two buttons. */
export function getWithdrawPaymentConfirmation(
  payment: Payment,
  creditor: Pick<Resident, "name">,
): { title: string; message: string; cancelLabel: string; confirmLabel: string } {
  return checkTexts.getWithdrawPaymentConfirmation(payment.amount, creditor.name);
}

export const PAYMENT_NOT_FOUND_ALERT: AlertText = textTable({
  title: "Zahlung nicht gefunden",
  message: "Diese Zahlung gibt es nicht mehr.",
});
export const WITHDRAW_NOT_DEBTOR_ALERT: AlertText = textTable({
  title: "Keine Berechtigung",
  message: "Nur wer die Zahlung gestartet hat, kann sie zurückziehen.",
});
export const WITHDRAW_CONFIRMED_ALERT: AlertText = textTable({
  title: "Zahlung bereits bestätigt",
  message: "Eine bestätigte Zahlung kann nicht mehr zurückgezogen werden.",
});

/**
 * Withdraws a started payment: only its debtor may, and only while the creditor has not
 * confirmed it. A started payment has moved no money in the books, so it leaves the list; a
 * confirmed one is final and stays.
 */
export function withdrawStartedPayment(
  payments: readonly Payment[],
  paymentId: string,
  actingResidentId: string,
): { ok: false; alert: AlertText } | { ok: true; payments: Payment[] } {
  const payment = payments.find((p) => p.id === paymentId);
  if (!payment) return { ok: false, alert: PAYMENT_NOT_FOUND_ALERT };
  if (payment.debtorId !== actingResidentId) return { ok: false, alert: WITHDRAW_NOT_DEBTOR_ALERT };
  if (payment.status !== "started") return { ok: false, alert: WITHDRAW_CONFIRMED_ALERT };
  return { ok: true, payments: payments.filter((p) => p !== payment) };
}

/** The payments with this started payment confirmed; the same list when there is none. */
export function confirmPayment(payments: readonly Payment[], paymentId: string): Payment[] {
  const index = payments.findIndex((p) => p.id === paymentId && p.status === "started");
  if (index < 0) return payments as Payment[];
  return payments.map((p, i) => (i === index ? { ...p, status: "confirmed" } : p));
}

/** Whether a started payment from this debtor to this creditor exists. */
export function hasStartedPayment(
  payments: readonly Payment[],
  debtorId: string,
  creditorId: string,
): boolean {
  return payments.some(
    (p) => p.status === "started" && p.debtorId === debtorId && p.creditorId === creditorId,
  );
}

/** A started payment with its two residents, as "Gestartete Zahlungen" lists it. */
export interface StartedPaymentRow {
  payment: Payment;
  debtor: Resident;
  creditor: Resident;
}

/** The started payments the resident pays or receives, newest first, both residents existing. */
export function listStartedPayments(
  payments: readonly Payment[],
  residents: readonly Resident[],
  residentId: string,
): StartedPaymentRow[] {
  const byId = new Map(residents.map((resident) => [resident.id, resident]));
  return payments.flatMap((payment) => {
    if (payment.status !== "started") return [];
    if (payment.debtorId !== residentId && payment.creditorId !== residentId) return [];
    const debtor = byId.get(payment.debtorId);
    const creditor = byId.get(payment.creditorId);
    return debtor && creditor ? [{ payment, debtor, creditor }] : [];
  });
}
