// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";

// The tests look elements up in the whole document, so an app left mounted by an earlier test
// would make the names ambiguous.
afterEach(cleanup);

const region = (name: string) => screen.getByRole("region", { name });
const suggestions = () => within(region("OCR-Vorschläge"));
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

// A till receipt: the store in its header, three articles, the printed total.
const RECEIPT = [
  "EBEDEKA",
  "Heideweg 51",
  "44267 Dortmund",
  "Milch 1,29",
  "Spülmittel 2,49",
  "Brot 3,10",
  "SUMME 6,88",
].join("\n");

/**
 * Brings the app to the state all three tests start from. The order matters: the text must be in
 * the editor before the rebuild, and the store name reaches the form only some time later, so the
 * wait keeps a test from saving with an empty title. The header reads "EBEDEKA", but the title
 * must become "EDEKA". The returned "before" is the stored array itself, which allows identity
 * checks later.
 */
async function readReceipt() {
  const app = await renderAppForTest();
  fireEvent.change(screen.getByRole("textbox", { name: "OCR-Text" }), {
    target: { value: RECEIPT },
  });
  press("Vorschläge aus Text neu erstellen");
  await waitFor(() =>
    expect(screen.getByLabelText<HTMLInputElement>("Beleg / Laden").value).toBe("EDEKA"),
  );
  return { ...app, before: app.store.getState().receiptLineItems };
}

describe("the whole receipt at once", () => {
  it("saves the printed total as one item titled with the store, in one tap", async () => {
    const { store, alerts, before } = await readReceipt();
    // A proposal ticked off does not change the receipt's total.
    fireEvent.click(suggestions().getByRole("checkbox", { name: "„Brot“ übernehmen" }));
    // Without "Brot" the ticked proposals give 1.29 + 2.49 = 3.78, while the item saved below must
    // still carry the printed 6.88.
    expect(suggestions().getByRole("status").textContent).toContain("3,78 EUR");
    press("Als eine Position speichern");
    await waitFor(() => expect(store.getState().receiptLineItems).toHaveLength(before.length + 1));
    expect(alerts.shown).toEqual([]);
    // A new item is expected at the front; everything behind it must equal the old list.
    const [item, ...rest] = store.getState().receiptLineItems;
    expect(rest).toEqual(before);
    expect(item).toMatchObject({
      receiptTitle: "EDEKA",
      description: "Einkauf bei EDEKA",
      amount: 6.88,
      accountId: "lebensmittel",
    });

    // A second tap would count the receipt twice: it asks first, and "Abbrechen" (the answer
    // of these tests) saves nothing.
    press("Als eine Position speichern");
    // The question appears asynchronously. Waiting for it first matters, because the unchanged
    // count below would prove nothing if the second tap had not been handled yet.
    await waitFor(() =>
      expect(alerts.shown.map((alert) => alert.title)).toEqual(["Schon gespeichert"]),
    );
    expect(store.getState().receiptLineItems).toHaveLength(before.length + 1);
  });

  it("lists the ticked and edited proposals, saves nothing on cancel, all in one update on save", async () => {
    const { store, alerts, before } = await readReceipt();
    fireEvent.click(suggestions().getByRole("checkbox", { name: "„Brot“ übernehmen" }));
    press("Ändern: Milch");
    fireEvent.change(screen.getByLabelText("Betrag des Vorschlags"), { target: { value: "1,39" } });
    fireEvent.change(screen.getByLabelText("Text des Vorschlags"), {
      target: { value: "Hafermilch" },
    });
    // The sum check weighs what is ticked, as edited.
    expect(suggestions().getByRole("status").textContent).toContain("3,88 EUR");

    press("Alle Positionen übernehmen");
    const sheet = () => within(screen.getByRole("dialog", { name: "Alle Positionen übernehmen" }));
    // The sheet's code is loaded on its first opening, so its rows are not there right after the
    // press.
    await waitFor(() => expect(sheet().getAllByRole("listitem")).toBeTruthy());
    expect(
      sheet()
        .getAllByRole("listitem")
        .map((row) => row.textContent),
    ).toEqual([
      "Hafermilch1,39 EURHaushaltskonto: HafermilchLebensmittel",
      "Spülmittel2,49 EURHaushaltskonto: SpülmittelLebensmittel",
    ]);
    fireEvent.click(sheet().getByRole("button", { name: "Abbrechen" }));
    // toBe compares the array by identity, so even writing back an equal copy on cancel would
    // fail.
    expect(store.getState().receiptLineItems).toBe(before);

    press("Alle Positionen übernehmen");
    await waitFor(() => expect(sheet().getAllByRole("listitem")).toBeTruthy());
    // Row 1 is "Spülmittel", whose only button opens the account choice. The account is then
    // looked up on the whole screen, not within the sheet.
    fireEvent.click(within(sheet().getAllByRole("listitem")[1]!).getByRole("button"));
    fireEvent.click(screen.getByRole("button", { name: "Reinigung & Hygiene" }));
    const updates: unknown[] = [];
    // Counts each replacement of the item array. Two items must arrive in a single one, so no
    // state with half a receipt is ever visible. Unsubscribing right after the click also requires
    // the save to be synchronous.
    const stop = store.subscribe((state, prev) => {
      if (state.receiptLineItems !== prev.receiptLineItems) updates.push(state.receiptLineItems);
    });
    fireEvent.click(sheet().getByRole("button", { name: "2 Positionen speichern" }));
    stop();
    expect(alerts.shown).toEqual([]);
    expect(updates).toHaveLength(1);
    // The two new items lead the list in the order of the receipt.
    const saved = store.getState().receiptLineItems.slice(0, 2);
    expect(
      saved.map((item) => [item.description, item.amount, item.accountId, item.receiptTitle]),
    ).toEqual([
      ["Hafermilch", 1.39, "lebensmittel", "EDEKA"],
      ["Spülmittel", 2.49, "reinigung", "EDEKA"],
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("refuses both while the form corrects a saved item", async () => {
    const { store, alerts, before } = await readReceipt();
    // A correction needs a saved item to refer to, so this relies on the test app starting with at
    // least one.
    act(() =>
      store.setState((state) => ({
        lineItemCorrection: { originalId: before[0]!.id, formBefore: state.lineItemForm },
      })),
    );
    press("Als eine Position speichern");
    press("Alle Positionen übernehmen");
    // One alert per press, in order, and the untouched array shows that both were refused before
    // anything was stored.
    expect(alerts.shown.map((alert) => alert.title)).toEqual([
      "Korrektur läuft",
      "Korrektur läuft",
    ]);
    expect(store.getState().receiptLineItems).toBe(before);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
