// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../app/renderAppForTest";
import { DEFAULT_SETTINGS, type Payment } from "../household";

afterEach(cleanup);

const region = (name: string) => screen.getByRole("region", { name });

const payment = (changes: Partial<Payment>): Payment => ({
  id: "payment",
  reference: "HB-GJTEA",
  debtorId: "mia",
  creditorId: "lea",
  amount: 14.2,
  method: "transfer",
  status: "started",
  createdAt: new Date().toISOString(),
  ...changes,
});

describe("statistics screen", () => {
  it("gives a payment of a resident who is gone no block, yet keeps the empty text away", async () => {
    const { store } = await renderAppForTest({
      activeTab: "statistics",
      payments: [payment({ id: "gone", debtorId: "ghost", status: "confirmed" })],
    });
    const payments = region("Zahlungen");
    expect(payments.textContent).toBe("Zahlungen");

    act(() => store.setState({ searchQuery: "gestartet" }));
    expect(payments.textContent).toBe("ZahlungenKeine passenden Zahlungen.");

    act(() => store.setState({ searchQuery: "hb kosten  id" }));
    expect(payments.textContent).toBe("Zahlungen");
  });

  it("lowers the focus count when a focused date field goes away with the free period", async () => {
    const { store } = await renderAppForTest({
      activeTab: "statistics",
      settings: { ...DEFAULT_SETTINGS, periodFilter: "custom" },
    });
    fireEvent.focus(screen.getByLabelText("Von"));
    expect(store.getState().focusedInputCount).toBe(1);

    act(() =>
      store.setState((state) => ({ settings: { ...state.settings, periodFilter: "all" } })),
    );
    expect(screen.queryByLabelText("Von")).toBeNull();
    expect(store.getState().focusedInputCount).toBe(0);
  });

  it("writes every keystroke of the free range into the settings", async () => {
    const { store } = await renderAppForTest({ activeTab: "statistics" });
    const chips = within(screen.getByRole("group", { name: "Zeitraum" }));
    fireEvent.click(chips.getByRole("button", { name: "Frei" }));
    fireEvent.change(screen.getByLabelText("Bis"), {
      target: { value: "2024-05-1" },
    });
    expect(store.getState().settings).toMatchObject({
      periodFilter: "custom",
      periodFrom: "",
      periodTo: "2024-05-1",
    });
    // The unfinished end closes the period in 1970: none of the sample items is left.
    expect(region("Alle Rechnungen").textContent).toBe(
      "Alle RechnungenKeine passenden Rechnungen.",
    );
  });
});
