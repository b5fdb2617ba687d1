// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Resident } from "../household";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import type { AppStore } from "../state/appStore";

afterEach(cleanup);

const region = (name: string) => screen.getByRole("region", { name });
const queryRegion = (name: string) => screen.queryByRole("region", { name });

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
    fireEvent.click(screen.getByRole("button", { name: "Überweisung durchgeführt" }));
    act(() => store.setState({ activeResidentId: "jonas" }));
    const details = region("Zahlungsdetails");
    expect(details.textContent).toContain("Mia schuldet Lea: 14,20 EUR");
    expect(within(details).queryByRole("button")).toBeNull();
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
    const details = region("Zahlungsdetails");
    expect(details.textContent).toContain("Bevorzugt: Bargeld");
    expect(details.textContent).toContain(
      "Bitte Bargeld vorbereiten und Zahlungsprozess markieren.",
    );
    fireEvent.click(within(details).getByRole("button", { name: "Bargeld vorbereitet" }));
    const payments = store.getState().payments;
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
    expect(store.getState().payments).toEqual([]);
  });

  it("hides the details once the debt is settled and shows them again when it arises anew", async () => {
    const { store } = await renderAppForTest({ activeTab: "account" });
    fireEvent.click(within(region("Auflistung")).getByRole("button", { name: /Mia schuldet Lea/ }));
    fireEvent.click(within(region("Zahlungsdetails")).getByRole("button"));
    act(() => store.setState({ activeResidentId: "lea" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Geldeingang bestätigen" }));
    });
    expect(queryRegion("Zahlungsdetails")).toBeNull();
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
    expect(region("Zahlungsdetails").textContent).toContain("Mia schuldet Lea: 10,00 EUR");
  });
});
