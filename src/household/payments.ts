import type { AlertText } from "./alerts";
import type { Debt } from "./debts";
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

/** Starts a payment of the whole debt, or gives the alert "Bankdaten fehlen". */
export function createStartedPayment(
  debt: Debt,
): { ok: false; alert: AlertText } | { ok: true; payment: Payment } {
  const { debtor, creditor } = debt;
  if (!canReceivePayment(creditor)) {
    return {
      ok: false,
      alert: {
        title: "Bankdaten fehlen",
        message: `${creditor.name} muss erst gueltige Bankdaten hinterlegen.`,
      },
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
