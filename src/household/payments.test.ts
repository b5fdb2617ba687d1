/*
 * Checks the payment functions against one sample household whose debts are computed once and
 * looked up by debt key. The cases follow a payment from the bank data check through its start,
 * the refusal of a duplicate, withdrawal and confirmation. Some feed a resulting list back into
 * `createStartedPayment` or `computeDebts` to see whether the debt is open or settled. Variants of
 * the shared data are built as spread copies, so one case does not alter the input of the next.
 */
import { describe, expect, it } from "vitest";
import { computeDebts, type Debt } from "./debts";
import {
  canReceivePayment,
  confirmPayment,
  createStartedPayment,
  findDebtByKey,
  findStartedPaymentForDebt,
  getPaymentStartedNotice,
  getWithdrawPaymentConfirmation,
  hasStartedPayment,
  isPaymentStartedForDebt,
  listStartedPayments,
  shouldShowTransferQr,
  withdrawStartedPayment,
} from "./payments";
import type { Payment, Resident } from "./records";
import { createSampleHousehold } from "./sampleHousehold";

const household = createSampleHousehold();
const debts = computeDebts(household.receiptLineItems, household.residents, household.payments);
/**
 * Throws with the key in the message, so a change of the sample data shows up as a missing pair
 * and not as a failed property access further on.
 */
const debt = (key: string): Debt => {
  const found = findDebtByKey(debts, key);
  if (!found) throw new Error(`no debt ${key}`);
  return found;
};
/**
 * Copies the debt and its creditor; assigning to the creditor instead would change the shared
 * `debts` for the cases that follow.
 */
const withCreditor = (d: Debt, fields: Partial<Resident>): Debt => ({
  ...d,
  creditor: { ...d.creditor, ...fields },
});

describe("bank data of the creditor", () => {
  const lea = debt("mia->lea").creditor;

  // The two booleans are the expected results of `shouldShowTransferQr` and `canReceivePayment`,
  // in that order. They part on the cash row: without a transfer there is no QR code, and the
  // empty IBAN does not matter for the payment.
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
    const result = createStartedPayment(debt("mia->lea"), []);
    // A partial match, because `id` and `createdAt` differ from run to run; the id is checked by
    // its form below.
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
    // `result.ok &&` narrows the union so that `payment` can be read. On a refusal the expression
    // is `false`, which fails the match.
    expect(result.ok && result.payment.id).toMatch(/^payment-\d+-\d+$/);
  });

  it("takes the creditor's cash preference as the method", () => {
    const cash = withCreditor(debt("mia->lea"), { paymentPreference: "cash" });
    expect(createStartedPayment(cash, [])).toMatchObject({
      ok: true,
      payment: { method: "cash" },
    });
  });

  // No payment is passed in and the amount is within the limit, so the bank data check, the last
  // of the three, is the one that answers.
  it("refuses a transfer to Mia, whose sample IBAN is invalid", () => {
    expect(createStartedPayment(debt("jonas->mia"), [])).toEqual({
      ok: false,
      alert: {
        title: "Bankdaten fehlen",
        message: "Mia muss erst gültige Bankdaten hinterlegen.",
      },
    });
  });
});

/**
 * The defaults fit the sample debt "mia->lea" of 14.20 EUR, so `started("p1")` covers it. The
 * reference stays the same for other pairs too, which is harmless here: payments are matched by
 * status, both resident ids and amount, not by reference.
 */
const started = (id: string, debtorId = "mia", creditorId = "lea", amount = 14.2): Payment => ({
  id,
  reference: "HB-GJTEA",
  debtorId,
  creditorId,
  amount,
  method: "transfer",
  status: "started",
  createdAt: "t",
});

describe("a payment pressed twice", () => {
  it("replaces the button and refuses a second start while the started payment covers the debt", () => {
    const first = createStartedPayment(debt("mia->lea"), []);
    if (!first.ok) throw new Error("first start");
    const payments = [first.payment];
    expect(isPaymentStartedForDebt(payments, debt("mia->lea"))).toBe(true);
    // `toBe` asks for the very object in the list, not an equal copy.
    expect(findStartedPaymentForDebt(payments, debt("mia->lea"))).toBe(first.payment);
    expect(getPaymentStartedNotice(first.payment, debt("mia->lea").creditor)).toBe(
      "Zahlung über 14,20 EUR gestartet – wartet auf die Bestätigung von Lea.",
    );
    expect(createStartedPayment(debt("mia->lea"), payments)).toEqual({
      ok: false,
      alert: {
        title: "Zahlung bereits gestartet",
        message:
          "Für diese Schuld ist schon eine Zahlung über 14,20 EUR gestartet. Lea bestätigt den Geldeingang; bis dahin kannst du die Zahlung zurückziehen.",
      },
    });
  });

  // Each row breaks one condition of the match and keeps the others: 10 against 14.20 EUR, debtor
  // and creditor swapped, or a status other than "started".
  it.each<[string, Payment]>([
    ["of another amount (the debt grew since)", started("p", "mia", "lea", 10)],
    ["of the other direction", started("p", "lea", "mia")],
    ["already confirmed", { ...started("p"), status: "confirmed" }],
  ])("lets a payment start beside one %s", (_, other) => {
    expect(isPaymentStartedForDebt([other], debt("mia->lea"))).toBe(false);
    expect(createStartedPayment(debt("mia->lea"), [other]).ok).toBe(true);
  });

  it("refuses a debt beyond what one transfer can carry", () => {
    // 1,000,000,000 EUR are 100,000,000,000 cents, one more than `MAX_TRANSFER_CENTS`.
    const huge = { ...debt("mia->lea"), amount: 1_000_000_000 };
    expect(createStartedPayment(huge, [])).toMatchObject({
      ok: false,
      alert: { title: "Betrag zu hoch" },
    });
    // The limit is checked before the payment method plays a part, so paying in cash does not lift
    // it.
    const cash = withCreditor(huge, { paymentPreference: "cash" });
    expect(createStartedPayment(cash, []).ok).toBe(false);
  });
});

describe("withdrawStartedPayment", () => {
  // The payment to withdraw stands last, so the expected rest is `payments[0]`. The cases can
  // share this array because withdrawing and confirming build new lists.
  const payments = [started("p2", "jonas", "lea"), started("p1")];

  it("lets the debtor withdraw a started payment, which leaves the list", () => {
    const result = withdrawStartedPayment(payments, "p1", "mia");
    expect(result).toEqual({ ok: true, payments: [payments[0]] });
    // The debt is open again, and a new payment can be started.
    if (!result.ok) throw new Error("withdrawn");
    expect(createStartedPayment(debt("mia->lea"), result.payments).ok).toBe(true);
  });

  // Every row asks for "p1", whose debtor is Mia. The checks run in the order existence, debtor,
  // status, so the confirmed row must act as Mia to get as far as the status.
  it.each<[string, Payment[], string, string]>([
    ["the creditor", payments, "lea", "Keine Berechtigung"],
    ["a bystander", payments, "jonas", "Keine Berechtigung"],
    [
      "the debtor, once confirmed",
      confirmPayment(payments, "p1"),
      "mia",
      "Zahlung bereits bestätigt",
    ],
    ["the debtor, of a payment that is gone", [], "mia", "Zahlung nicht gefunden"],
  ])("refuses %s", (_, list, actingId, title) => {
    expect(withdrawStartedPayment(list, "p1", actingId)).toMatchObject({
      ok: false,
      alert: { title },
    });
  });

  it("asks before withdrawing", () => {
    expect(getWithdrawPaymentConfirmation(payments[1]!, { name: "Lea" })).toEqual({
      title: "Zahlung zurückziehen?",
      message:
        "Die gestartete Zahlung über 14,20 EUR an Lea wird entfernt. Die Schuld bleibt offen.",
      cancelLabel: "Abbrechen",
      confirmLabel: "Zurückziehen",
    });
  });
});

describe("confirming payments", () => {
  it("confirms only the named payment, and a confirmed full payment settles the debt", () => {
    // Both payments have the same pair and amount; only the id tells them apart, so confirming by
    // pair would change both.
    const payments = [started("p2"), started("p1")];
    const confirmed = confirmPayment(payments, "p1");
    expect(confirmed.map((p) => p.status)).toEqual(["started", "confirmed"]);
    // The list passed in keeps its old status, since the confirmed payment is a copy.
    expect(payments[1]?.status).toBe("started");
    // The confirmed list takes the place of the household's own payments, so "p1" is the only
    // confirmed payment in this calculation.
    const after = computeDebts(household.receiptLineItems, household.residents, confirmed);
    expect(findDebtByKey(after, "mia->lea")).toBeUndefined();
    expect(after).toHaveLength(2);
  });

  it("returns the same list when there is nothing to confirm", () => {
    const payments = [started("p1")];
    // Identity matters here: an unknown id gives back the same array, not an equal one. A second
    // confirmation does too, because the search accepts only payments still "started".
    expect(confirmPayment(payments, "nope")).toBe(payments);
    const once = confirmPayment(payments, "p1");
    expect(confirmPayment(once, "p1")).toBe(once);
  });

  it("finds started payments per direction and lists those of one resident", () => {
    // "ghost" is not a resident. Mia is the creditor of "p2", yet her list leaves it out because a
    // row needs both residents.
    const payments = [started("p3", "jonas", "lea"), started("p2", "ghost", "mia"), started("p1")];
    expect(hasStartedPayment(payments, "mia", "lea")).toBe(true);
    expect(hasStartedPayment(payments, "lea", "mia")).toBe(false);
    expect(
      listStartedPayments(payments, household.residents, "mia").map((r) => r.payment.id),
    ).toEqual(["p1"]);
    // Lea receives both payments, and they come in the order of the input list; nothing is sorted.
    expect(
      listStartedPayments(payments, household.residents, "lea").map((r) => r.payment.id),
    ).toEqual(["p3", "p1"]);
    const confirmed = confirmPayment(payments, "p1");
    expect(listStartedPayments(confirmed, household.residents, "mia")).toEqual([]);
  });
});
