// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import type { AppStore } from "../state/appStore";

// Only Date is faked, so real timers go on running and waitFor can still poll. The expected
// periods are counted from 3 January 2027: the one due on 1 January has passed, and the next falls
// on 1 February.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2027-01-03T10:00:00"));
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Looked up afresh at each call, so a test works on what is rendered now. Searching within the
 * region keeps fields and buttons elsewhere on the screen out of the match.
 */
const section = () => screen.getByRole("region", { name: "Wiederkehrende Kosten" });
/**
 * Replaces the field's whole value, so no earlier text has to be cleared first.
 */
const type = (label: string, value: string) =>
  fireEvent.change(within(section()).getByRole("textbox", { name: label }), {
    target: { value },
  });
const press = (name: string) =>
  act(() => fireEvent.click(within(section()).getByRole("button", { name })));
/**
 * One line per recorded period, made of key, date and amount. Items without a recurringKey are
 * left out, and sorting makes the comparison independent of the order in which they were recorded.
 */
const recorded = (store: AppStore) =>
  store
    .getState()
    .receiptLineItems.filter((item) => item.recurringKey !== undefined)
    .map((item) => `${item.recurringKey} ${item.date} ${item.amount}`)
    .sort();

async function addRent(start = "01.11.2026") {
  type("Titel", "Miete");
  type("Betrag (EUR)", "600");
  type("Beginn (erste Fälligkeit)", start);
  await press("Wiederkehrende Kosten anlegen");
}

describe("recurring costs in the settings", () => {
  it("records the periods due since the start at once, and a new amount only for later ones", async () => {
    const { store, alerts } = await renderAppForTest({ activeTab: "settings" });
    await addRent();
    // The cost's id is known only after it was created, so "rent" is swapped for it before
    // comparing. A monthly cost from 1 November has three due days up to 3 January.
    const rent = [
      "rent@2026-11 2026-11-01 600",
      "rent@2026-12 2026-12-01 600",
      "rent@2027-01 2027-01-01 600",
    ];
    const costId = store.getState().recurringCosts[0]!.id;
    expect(recorded(store)).toEqual(rent.map((line) => line.replace("rent", costId)));
    expect(alerts.shown).toEqual([]);
    expect(section().textContent).toContain("600,00 EUR · monatlich");
    expect(section().textContent).toContain("nächste Fälligkeit 01.02.2027");

    // The new amount is dated 1 December, a period already recorded with 600. The list shows the
    // amount of the next due day, 1 February, and so says 650.
    await press("Miete bearbeiten");
    type("Neuer Betrag (EUR)", "650");
    type("gilt ab", "01.12.2026");
    await press("Betrag ändern");
    // Recorded periods stay as they were; the change applies from the next one on.
    expect(recorded(store)).toEqual(rent.map((line) => line.replace("rent", costId)));
    expect(section().textContent).toContain("650,00 EUR · monatlich");

    await press("Pausieren");
    expect(section().textContent).toContain("pausiert");
    await press("Fortsetzen");
    expect(section().textContent).toContain("nächste Fälligkeit 01.02.2027");
    // The last permitted day is 31 January and the next due day would be 1 February, so no period
    // is left and the cost counts as ended.
    type("Letzte Fälligkeit bis", "31.01.2027");
    await press("Beenden");
    expect(section().textContent).toContain("beendet");
  });

  it.each<[string, { title?: string; amount?: string; start?: string; end?: string }, string]>([
    ["an amount of 0", { amount: "0" }, "Betrag ungültig"],
    ["an amount over the cap", { amount: "1.000.000.000" }, "Betrag zu hoch"],
    ["no title", { title: " " }, "Titel fehlt"],
    ["an unreadable start", { start: "31.02.2027" }, "Datum ungültig"],
    ["an end before the start", { end: "01.10.2026" }, "Ende vor Beginn"],
  ])("refuses %s with its alert and changes nothing", async (_case, input, title) => {
    const { store, alerts } = await renderAppForTest({ activeTab: "settings" });
    // Kept for the toBe below, which asks for the very same array and not merely equal items.
    const before = store.getState().receiptLineItems;
    type("Titel", input.title ?? "Miete");
    type("Betrag (EUR)", input.amount ?? "600");
    type("Beginn (erste Fälligkeit)", input.start ?? "01.11.2026");
    type("Ende (optional)", input.end ?? "");
    await press("Wiederkehrende Kosten anlegen");
    expect(alerts.shown.map((alert) => alert.title)).toEqual([title]);
    expect(store.getState().recurringCosts).toEqual([]);
    expect(store.getState().receiptLineItems).toBe(before);
  });

  it("refuses fixed shares that do not add up to 100 %", async () => {
    const { store, alerts } = await renderAppForTest({ activeTab: "settings" });
    // The share inputs are rendered only in this mode, so it has to be chosen before they are
    // looked up. Three shares of 30 make the 90 in the message.
    await press("Feste Anteile");
    const inputs = within(section()).getAllByRole("textbox", { name: /Mia|Jonas|Lea/ });
    for (const input of inputs) fireEvent.change(input, { target: { value: "30" } });
    await addRent();
    expect(alerts.shown[0]?.message).toContain("Aktuell sind es 90,00 %");
    expect(store.getState().recurringCosts).toEqual([]);
  });

  it("asks the payer's PIN when another resident sets up a cost in their name", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings", activeResidentId: "jonas" });
    // Gives Lea a PIN directly in the store. Its contents do not matter here, as the test ends
    // once the PIN is asked for.
    act(() =>
      store.setState((state) => ({
        residents: state.residents.map((resident) =>
          resident.id === "lea"
            ? { ...resident, pin: { salt: "00", hash: "00", iterations: 1 } }
            : resident,
        ),
      })),
    );
    await press("Lea");
    await addRent();
    await waitFor(() =>
      expect(store.getState().pinRequest).toMatchObject({ purpose: "recurring" }),
    );
    // While the prompt is open the cost must not exist yet.
    expect(store.getState().recurringCosts).toEqual([]);
  });
});
