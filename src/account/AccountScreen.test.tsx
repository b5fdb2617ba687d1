// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS, type ReceiptLineItem, type Resident } from "../household";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import type { AppStore } from "../state/appStore";
import { preloadDebtBreakdown } from "./DebtBreakdownOverlay";

// The breakdown tests read the dialog right after the click, with no await between, so the sheet
// has to be loaded before the first test. Vitest waits for a promise that the hook returns.
beforeAll(preloadDebtBreakdown);

// Two apps mounted at once would hold each region twice, and `getByRole` throws on more than one
// match.
afterEach(cleanup);

/**
 * Throws when the region is missing, so a call also asserts that the region is there. Where
 * absence is the expected result, `queryRegion` gives null instead.
 */
const region = (name: string) => screen.getByRole("region", { name });
const queryRegion = (name: string) => screen.queryByRole("region", { name });

/**
 * Goes round the screens and edits the store directly. The `act` has React render the change
 * before the next line reads the page; an unknown id changes nobody, without an error.
 */
function changeResident(store: AppStore, id: string, changes: Partial<Resident>) {
  act(() =>
    store.setState((state) => ({
      residents: state.residents.map((resident) =>
        resident.id === id ? { ...resident, ...changes } : resident,
      ),
    })),
  );
}

describe("account screen", () => {
  it("shows a bystander the selected debt without a start button and without its payments", async () => {
    const { store } = await renderAppForTest({ activeTab: "account", selectedDebtKey: "mia->lea" });
    // The payment is started before the active resident changes, because Jonas is offered no such
    // button. The later checks then run with a payment that really exists.
    fireEvent.click(screen.getByRole("button", { name: "Überweisung durchgeführt" }));
    act(() => store.setState({ activeResidentId: "jonas" }));
    const details = region("Zahlungsdetails");
    // The full 14,20 still stands after the start: a started payment leaves the debt open until it
    // is confirmed.
    expect(details.textContent).toContain("Mia schuldet Lea: 14,20 EUR");
    // Only the breakdown is offered to somebody who neither pays nor receives.
    expect(
      within(details)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Aufschlüsselung"]);
    // `textContent` joins the heading and the notice without a space. The exact match shows that
    // Mia's started payment is not listed for Jonas.
    expect(region("Gestartete Zahlungen").textContent).toBe(
      "Gestartete ZahlungenKeine gestarteten Zahlungen.",
    );
  });

  it("lets the debtor prepare cash for a creditor who prefers it, then shows the started payment instead of the button", async () => {
    const { store } = await renderAppForTest({
      activeTab: "account",
      selectedDebtKey: "mia->lea",
    });
    changeResident(store, "lea", { paymentPreference: "cash" });
    // This element is queried again after the click, so the section has to stay mounted while its
    // button gives way to the notice.
    const details = region("Zahlungsdetails");
    expect(details.textContent).toContain("Bevorzugt: Bargeld");
    expect(details.textContent).toContain(
      "Bitte Bargeld vorbereiten und Zahlungsprozess markieren.",
    );
    fireEvent.click(within(details).getByRole("button", { name: "Bargeld vorbereitet" }));
    const payments = store.getState().payments;
    // Amounts in the store are numbers in euros, 14.2 here, not cents. The literal reference
    // requires that the same start yields the same reference on each run.
    expect(payments.map((p) => [p.reference, p.method, p.status, p.amount])).toEqual([
      ["HB-GJTEA", "cash", "started", 14.2],
    ]);
    // No second press can pay the debt twice: the button gives way to the notice.
    expect(within(details).queryByRole("button", { name: "Bargeld vorbereitet" })).toBeNull();
    expect(within(details).getByRole("status").textContent).toBe(
      "Zahlung über 14,20 EUR gestartet – wartet auf die Bestätigung von Lea.",
    );
    expect(region("Graphische Schuldenansicht").textContent).toContain("Zahlung gestartet");
    expect(region("Mein Konto").textContent).toContain("-8,66 EUR");
  });

  it("shows the QR code for a valid IBAN with a blank BIC but refuses to start the transfer", async () => {
    const { store, alerts } = await renderAppForTest({
      activeTab: "account",
      selectedDebtKey: "mia->lea",
    });
    // Spaces only, so a check for a merely non-empty BIC would let this value through.
    changeResident(store, "lea", { bic: "   " });
    const details = region("Zahlungsdetails");
    expect(within(details).getByRole("img", { name: "QR-Code für die Überweisung" })).toBeTruthy();
    fireEvent.click(within(details).getByRole("button", { name: "Überweisung durchgeführt" }));
    expect(alerts.shown).toEqual([
      {
        title: "Bankdaten fehlen",
        message: "Lea muss erst gültige Bankdaten hinterlegen.",
        buttons: ["OK"],
      },
    ]);
    // The refusal must leave nothing behind: an alert alongside a stored payment would still be a
    // failure.
    expect(store.getState().payments).toEqual([]);
  });

  it("hides the details once the debt is settled and shows them again when it arises anew", async () => {
    const { store } = await renderAppForTest({ activeTab: "account" });
    // No debt is selected at the start of this test, so this click is what brings up the details.
    // The name is a pattern because the button may hold more text than the phrase.
    fireEvent.click(within(region("Auflistung")).getByRole("button", { name: /Mia schuldet Lea/ }));
    fireEvent.click(
      within(region("Zahlungsdetails")).getByRole("button", { name: "Überweisung durchgeführt" }),
    );
    // The creditor confirms the receipt, so Lea has to be active before the button is looked up.
    act(() => store.setState({ activeResidentId: "lea" }));
    // The async form of `act` also waits for work that the click leaves in promises, so the checks
    // below see the confirmed state.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Geldeingang bestätigen" }));
    });
    expect(queryRegion("Zahlungsdetails")).toBeNull();
    // The key outlives the debt. The screen finds no debt for it and hides the details, which is
    // why they can return below without a new click.
    expect(store.getState().selectedDebtKey).toBe("mia->lea");

    act(() =>
      store.setState((state) => ({
        receiptLineItems: [
          {
            id: "pizza",
            receiptTitle: "Pizzeria",
            description: "Pizza",
            amount: 20,
            paidById: "lea",
            accountId: "lebensmittel",
            shares: [
              { residentId: "mia", percentage: 50 },
              { residentId: "lea", percentage: 50 },
            ],
            note: "",
            date: "2026-01-05",
            createdAt: "2026-01-05T08:00:00.000Z",
          },
          ...state.receiptLineItems,
        ],
      })),
    );
    // Half of 20 is Mia's share, so she owes 10,00. Had the confirmed payment not cleared the old
    // debt, 24,20 would stand here.
    expect(region("Zahlungsdetails").textContent).toContain("Mia schuldet Lea: 10,00 EUR");
  });
});

/**
 * Builds a receipt line whose id is also its description; each share is a pair of resident id and
 * percentage.
 */
function lineItem(
  id: string,
  paidById: string,
  amount: number,
  date: string,
  shares: [string, number][],
): ReceiptLineItem {
  return {
    id,
    receiptTitle: "Markt",
    description: id,
    amount,
    paidById,
    accountId: "lebensmittel",
    shares: shares.map(([residentId, percentage]) => ({ residentId, percentage })),
    note: "",
    date,
    createdAt: `${date}T08:00:00.000Z`,
  };
}

/** The signed amounts of the open sheet's entries, in cents, and its sum line. */
function readSheet() {
  // Amounts become whole cents so that they add up without floating-point error: "-4,50 EUR" is
  // stripped to "-4,50", read as -4.5 and rounded to -450. A thousands dot is dropped as well.
  // With no sheet open, the lookup throws.
  const sheet = screen.getByRole("dialog");
  const amounts = [...sheet.querySelectorAll(".breakdown-entry__amount")].map((node) =>
    Math.round(Number((node.textContent ?? "").replace(/[^\d,+-]/g, "").replace(",", ".")) * 100),
  );
  return { sheet, amounts, sum: within(sheet).getByRole("status").textContent };
}

describe("a debt's breakdown", () => {
  it("lists each cost and payment of the pair, a reversed one struck at 0, and sums to the debt", async () => {
    const { store } = await renderAppForTest({ activeTab: "account", selectedDebtKey: "mia->lea" });
    // Lea's half of the 9 EUR is 4,50 against Mia's debt, and the reversal takes it back. The
    // existing items stay in the list, so the debt remains 14,20.
    act(() =>
      store.setState((state) => ({
        receiptLineItems: [
          lineItem("Kino", "mia", 9, "2026-12-20", [
            ["mia", 50],
            ["lea", 50],
          ]),
          {
            ...lineItem("Kino-Storno", "mia", -9, "2026-12-21", [
              ["mia", 50],
              ["lea", 50],
            ]),
            reversesId: "Kino",
          },
          ...state.receiptLineItems,
        ],
      })),
    );
    fireEvent.click(screen.getByRole("button", { name: "Aufschlüsselung: Mia schuldet Lea" }));
    const { sheet, amounts, sum } = readSheet();
    expect(within(sheet).getByRole("heading", { level: 2 }).textContent).toBe("Mia schuldet Lea");
    // Both rows count as cancelled, the reversed cost as well as its reversal.
    const cancelled = [...sheet.querySelectorAll(".breakdown-entry--cancelled")];
    expect(
      cancelled.map((row) => row.querySelector(".breakdown-entry__amount")?.textContent),
    ).toEqual(["0,00 EUR", "0,00 EUR"]);
    expect(sum).toBe("Summe: Mia schuldet Lea 14,20 EUR");
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(1420);
    expect(sheet.textContent).toContain("bezahlt von Lea");
    expect(sheet.textContent).toMatch(/Anteil Mia: \d+,\d\d % = \d+,\d\d EUR/);
  });

  it("groups a long breakdown by month, newest first, each month with its sum", async () => {
    const { store } = await renderAppForTest({ activeTab: "account", selectedDebtKey: "mia->lea" });
    // `i % 3` spreads ten items over March to May: 0, 3, 6 and 9 fall in March, three each in
    // April and May. At 2 EUR, all Mia's share, that makes 8, 6 and 6.
    const items = Array.from({ length: 10 }, (_, i) =>
      lineItem(`Brot ${i}`, "lea", 2, `2026-${String(3 + (i % 3)).padStart(2, "0")}-10`, [
        ["mia", 100],
      ]),
    );
    // Replaces the starting receipts and payments, so that nothing but these ten items enters the
    // sums.
    act(() => store.setState({ receiptLineItems: items, payments: [] }));
    fireEvent.click(screen.getByRole("button", { name: "Aufschlüsselung: Mia schuldet Lea" }));
    const { sheet, sum } = readSheet();
    expect(
      within(sheet)
        .getAllByRole("heading", { level: 3 })
        .map((heading) => heading.textContent),
    ).toEqual(["Mai 2026+6,00 EUR", "April 2026+6,00 EUR", "März 2026+8,00 EUR"]);
    expect(sum).toBe("Summe: Mia schuldet Lea 20,00 EUR");
  });

  it('explains the active resident\'s balance from "Mein Konto"', async () => {
    await renderAppForTest({ activeTab: "account" });
    // Read before the sheet opens, so the sheet is compared with what the account section showed.
    const net = region("Mein Konto").querySelector(".balance-row__net")?.textContent ?? "";
    fireEvent.click(within(region("Mein Konto")).getByRole("button", { name: "Aufschlüsselung" }));
    const { amounts, sum } = readSheet();
    expect(sum).toBe(`Saldo: ${net}`);
    const cents = Math.round(Number(net.replace(/[^\d,-]/g, "").replace(",", ".")) * 100);
    // The sum line could merely repeat the balance; adding up the entries shows that they really
    // explain it.
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(cents);
  });
});

describe("fewer transfers", () => {
  it("shows the plan instead of the pairs, explained, and pays a planned transfer like a debt", async () => {
    const { store } = await renderAppForTest({
      activeTab: "account",
      settings: { ...DEFAULT_SETTINGS, simplifyDebts: true },
    });
    // Mia owes Jonas 10, Jonas owes Lea 10: the plan has Mia pay Lea once.
    act(() =>
      store.setState({
        payments: [],
        receiptLineItems: [
          lineItem("A", "jonas", 10, "2026-12-01", [["mia", 100]]),
          lineItem("B", "lea", 10, "2026-12-02", [["jonas", 100]]),
        ],
      }),
    );
    const graph = region("Graphische Schuldenansicht");
    // Exactly one button: Jonas is owed 10 and owes 10, so his balance is 0 and he drops out of
    // the plan.
    expect(
      within(graph)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining("Mia schuldet Lea: 10,00 EUR")]);
    fireEvent.click(within(region("Auflistung")).getByRole("button", { name: /Mia schuldet Lea/ }));
    const details = region("Zahlungsdetails");
    expect(details.textContent).toContain(
      "Mia schuldet insgesamt 10,00 EUR, Lea bekommt insgesamt 10,00 EUR. Diese Überweisung gleicht beide Salden aus.",
    );
    fireEvent.click(within(details).getByRole("button", { name: "Überweisung durchgeführt" }));
    // The payment runs from Mia to Lea although no receipt links the two, and it begins as
    // "started" like that of an ordinary debt.
    expect(
      store.getState().payments.map((p) => [p.debtorId, p.creditorId, p.amount, p.status]),
    ).toEqual([["mia", "lea", 10, "started"]]);
  });
});
