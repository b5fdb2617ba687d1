import { describe, expect, it } from "vitest";
import { computeDebts, type Debt } from "./debts";
import {
  canReceivePayment,
  confirmPayment,
  createStartedPayment,
  findDebtByKey,
  hasStartedPayment,
  listStartedPayments,
  shouldShowTransferQr,
} from "./payments";
import type { Payment, Resident } from "./records";
import { createSampleHousehold } from "./sampleHousehold";

const household = createSampleHousehold();
const debts = computeDebts(household.receiptLineItems, household.residents, household.payments);
const debt = (key: string): Debt => {
  const found = findDebtByKey(debts, key);
  if (!found) throw new Error(`no debt ${key}`);
  return found;
};
const withCreditor = (d: Debt, fields: Partial<Resident>): Debt => ({
  ...d,
  creditor: { ...d.creditor, ...fields },
});

describe("bank data of the creditor", () => {
  const lea = debt("mia->lea").creditor;

  it.each<[string, Partial<Resident>, boolean, boolean]>([
    ["valid transfer data", {}, true, true],
    ["an IBAN with spaces and small letters", { iban: "de89 3704 0044 0532 0130 00" }, true, true],
    ["an invalid IBAN", { iban: "DE89370400440532013001" }, false, false],
    ["a BIC of blanks", { bic: "   " }, true, false],
    ["an empty BIC", { bic: "" }, false, false],
    ["a cash preference", { paymentPreference: "cash", iban: "" }, false, true],
  ])("%s: QR shown %s, payment possible %s", (_, fields, showsQr, canPay) => {
    const creditor = { ...lea, ...fields };
    expect([shouldShowTransferQr(creditor), canReceivePayment(creditor)]).toEqual([
      showsQr,
      canPay,
    ]);
  });
});

describe("createStartedPayment", () => {
  it("records a started transfer of the whole debt with the pair's reference", () => {
    const result = createStartedPayment(debt("mia->lea"));
    expect(result).toMatchObject({
      ok: true,
      payment: {
        reference: "HB-GJTEA",
        debtorId: "mia",
        creditorId: "lea",
        amount: 14.2,
        method: "transfer",
        status: "started",
      },
    });
    expect(result.ok && result.payment.id).toMatch(/^payment-\d+-\d+$/);
  });

  it("takes the creditor's cash preference as the method", () => {
    const cash = withCreditor(debt("mia->lea"), { paymentPreference: "cash" });
    expect(createStartedPayment(cash)).toMatchObject({ ok: true, payment: { method: "cash" } });
  });

  it("refuses a transfer to Mia, whose sample IBAN is invalid", () => {
    expect(createStartedPayment(debt("jonas->mia"))).toEqual({
      ok: false,
      alert: {
        title: "Bankdaten fehlen",
        message: "Mia muss erst gueltige Bankdaten hinterlegen.",
      },
    });
  });
});

describe("confirming payments", () => {
  const started = (id: string, debtorId = "mia", creditorId = "lea"): Payment => ({
    id,
    reference: "HB-GJTEA",
    debtorId,
    creditorId,
    amount: 14.2,
    method: "transfer",
    status: "started",
    createdAt: "t",
  });

  it("confirms only the named payment, and a confirmed full payment settles the debt", () => {
    const payments = [started("p2"), started("p1")];
    const confirmed = confirmPayment(payments, "p1");
    expect(confirmed.map((p) => p.status)).toEqual(["started", "confirmed"]);
    expect(payments[1]?.status).toBe("started");
    const after = computeDebts(household.receiptLineItems, household.residents, confirmed);
    expect(findDebtByKey(after, "mia->lea")).toBeUndefined();
    expect(after).toHaveLength(2);
  });

  it("returns the same list when there is nothing to confirm", () => {
    const payments = [started("p1")];
    expect(confirmPayment(payments, "nope")).toBe(payments);
    const once = confirmPayment(payments, "p1");
    expect(confirmPayment(once, "p1")).toBe(once);
  });

  it("finds started payments per direction and lists those of one resident", () => {
    const payments = [started("p3", "jonas", "lea"), started("p2", "ghost", "mia"), started("p1")];
    expect(hasStartedPayment(payments, "mia", "lea")).toBe(true);
    expect(hasStartedPayment(payments, "lea", "mia")).toBe(false);
    expect(
      listStartedPayments(payments, household.residents, "mia").map((r) => r.payment.id),
    ).toEqual(["p1"]);
    expect(
      listStartedPayments(payments, household.residents, "lea").map((r) => r.payment.id),
    ).toEqual(["p3", "p1"]);
    const confirmed = confirmPayment(payments, "p1");
    expect(listStartedPayments(confirmed, household.residents, "mia")).toEqual([]);
  });
});
