// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import type { Purchase, ShoppingItem } from "../household";
import { cancelPin } from "../state/pinGate";
import { deleteShoppingItem } from "./planningActions";

// `region` and `card` search the whole document, so a screen left mounted by an earlier test would
// give them duplicate matches.
afterEach(cleanup);

/**
 * `getByRole` throws on no match and on several, so using these helpers already asserts that
 * exactly one exists. Checks for absence need `queryByRole` instead.
 */
const region = (name: string) => screen.getByRole("region", { name });
const card = (title: string) => screen.getByRole("article", { name: title });
/**
 * Sets the whole value in one change event rather than key by key.
 */
const type = (element: HTMLElement, value: string) =>
  fireEvent.change(element, { target: { value } });

/**
 * Nobody has approved yet; tests spread this object and override what they need.
 */
const vacuum: Purchase = {
  id: "vacuum",
  type: "acquisition",
  title: "Staubsauger",
  amount: 199,
  needsApproval: true,
  approvedByIds: [],
  items: [],
  questions: [],
};
/**
 * Created by Jonas but bought by Lea, so creator and buyer can be told apart. As `checked` is true
 * it is listed under "Erledigt"; tests of open entries set it to false.
 */
const coffee: ShoppingItem = {
  id: "coffee",
  name: "Kaffee",
  quantity: "1",
  manufacturer: "beliebig",
  maxPrice: 6.5,
  onlyOnSale: false,
  checked: true,
  createdById: "jonas",
  boughtById: "lea",
  boughtAt: "2025-03-07T11:00:00.000Z",
};

describe("planning screen", () => {
  it("keeps typed questions per purchase across tab changes", async () => {
    // The two purchases differ only in id and title, so a question stored for the wrong one would
    // show up in the other card.
    const { store } = await renderAppForTest({
      activeTab: "planning",
      purchases: [vacuum, { ...vacuum, id: "tv", title: "TV" }],
    });
    type(
      within(card("Staubsauger")).getByPlaceholderText("Frage zur Anschaffung stellen"),
      "Marke?",
    );
    // Each switch has its own `act`, so React renders the other tab before coming back; in a
    // single one the two changes could cancel out unseen.
    act(() => store.setState({ activeTab: "shopping" }));
    act(() => store.setState({ activeTab: "planning" }));
    expect(
      within(card("Staubsauger")).getByPlaceholderText("Frage zur Anschaffung stellen"),
    ).toHaveProperty("value", "Marke?");
    expect(within(card("TV")).getByPlaceholderText("Frage zur Anschaffung stellen")).toHaveProperty(
      "value",
      "",
    );
  });

  it("keeps the typed form when the title is missing or the budget is no amount", async () => {
    const { store, alerts } = await renderAppForTest({ activeTab: "planning" });
    const form = within(region("Anschaffung planen"));
    // On the first click both the title and the budget are wrong, yet only "Titel fehlt" appears:
    // the title is checked first and ends the attempt. The second click has a title and so reaches
    // the budget check.
    type(form.getByPlaceholderText("Geschätzter Betrag"), "zwanzig");
    fireEvent.click(form.getByRole("button", { name: "Anschaffung anlegen" }));
    type(form.getByPlaceholderText("Titel, z. B. Neuer Staubsauger oder TV"), "TV");
    fireEvent.click(form.getByRole("button", { name: "Anschaffung anlegen" }));
    expect(alerts.shown.map((alert) => alert.title)).toEqual(["Titel fehlt", "Budget ungültig"]);
    expect(store.getState()).toMatchObject({ purchaseTitle: "TV", purchaseAmountText: "zwanzig" });
    // Just the purchase the test state starts with remains, so neither attempt added one.
    expect(store.getState().purchases.map((purchase) => purchase.id)).toEqual(["weekly-shopping"]);
  });

  it("plans without approval, then turns the switch back on for the next one", async () => {
    const { store } = await renderAppForTest({ activeTab: "planning", purchases: [] });
    const form = within(region("Anschaffung planen"));
    const approval = form.getByRole("checkbox", { name: "Freigabe von Mitbewohnern erforderlich" });
    // The switch starts on, so a single click turns the approval off.
    fireEvent.click(approval);
    expect(approval.getAttribute("aria-checked")).toBe("false");
    type(form.getByPlaceholderText("Titel, z. B. Neuer Staubsauger oder TV"), " TV ");
    // Between the commas there are only blanks, so no part names a thing to buy and `items` must
    // end up as an empty list.
    type(form.getByPlaceholderText("Einkaufsliste, durch Komma getrennt"), " , ,, ");
    fireEvent.click(form.getByRole("button", { name: "Anschaffung anlegen" }));

    // The form's switch is reset after adding, while the stored purchase below keeps
    // `needsApproval: false`.
    expect(approval.getAttribute("aria-checked")).toBe("true");
    const tv = within(card("TV"));
    // The budget field was left empty, which is allowed and counts as 0,00 EUR, unlike the
    // unreadable "zwanzig" above.
    expect(tv.getByText("Budget: 0,00 EUR – keine Freigabe erforderlich")).toBeTruthy();
    // The residents are listed even when no approval is required, all with the open mark.
    expect(tv.getAllByRole("listitem").map((chip) => chip.textContent)).toEqual([
      "○ Mia",
      "○ Jonas",
      "○ Lea",
    ]);
    expect(tv.queryByRole("button", { name: "Freigeben" })).toBeNull();
    expect(tv.queryByText("Von dir freigegeben")).toBeNull();
    expect(store.getState().purchases[0]).toMatchObject({ needsApproval: false, items: [] });
  });

  it("offers the cost once everyone approved and fills the line-item form on the receipt screen", async () => {
    // Mia and Jonas have approved and Lea is active, so her click gives the last approval that is
    // needed.
    const { store } = await renderAppForTest({
      activeTab: "planning",
      activeResidentId: "lea",
      purchases: [{ ...vacuum, approvedByIds: ["mia", "jonas"] }],
    });
    expect(
      within(card("Staubsauger")).queryByRole("button", { name: "Als Kosten erfassen" }),
    ).toBeNull();
    fireEvent.click(within(card("Staubsauger")).getByRole("button", { name: "Freigeben" }));
    expect(within(card("Staubsauger")).getByText("Von dir freigegeben")).toBeTruthy();
    fireEvent.click(
      within(card("Staubsauger")).getByRole("button", { name: "Als Kosten erfassen" }),
    );

    expect(store.getState().activeTab).toBe("receipt");
    // The shares are percentages, not parts of the 199,00: 33,34 + 33,33 + 33,33 = 100,00, with
    // the odd hundredth going to the first resident.
    expect(store.getState().lineItemForm).toMatchObject({
      description: "Staubsauger",
      amount: "199,00",
      paidById: "lea",
      shares: { mia: "33,34", jonas: "33,33", lea: "33,33" },
    });
    // The receipt screen is already showing, so the request to reveal the form must have been used
    // up by now.
    expect(store.getState().lineItemFormRevealPending).toBe(false);
    expect(screen.getByLabelText("Position")).toHaveProperty("value", "Staubsauger");
    // Nothing is recorded before "Position speichern".
    expect(store.getState().receiptLineItems).toHaveLength(3);
  });
});

describe("shopping screen", () => {
  it("asks before replacing a typed line item and keeps it when told so", async () => {
    // Answer 0 declines the replacement, as the unchanged tab and form at the end show.
    const { store, alerts } = await renderAppForTest(
      { activeTab: "shopping", shoppingItems: [coffee] },
      { alertAnswer: 0 },
    );
    // Spreads the existing form so that only description and amount look typed; its other fields
    // keep their starting values.
    act(() =>
      store.setState((state) => ({
        lineItemForm: { ...state.lineItemForm, description: "Socken", amount: "3" },
      })),
    );
    fireEvent.click(
      within(region("Erledigt")).getByRole("button", { name: "Als Kosten erfassen" }),
    );
    // An empty async `act` lets the promise work started by the click finish and render before the
    // checks.
    await act(async () => undefined);
    expect(alerts.shown.map((alert) => alert.title)).toEqual(["Eingabe ersetzen?"]);
    expect(store.getState()).toMatchObject({
      activeTab: "shopping",
      lineItemForm: { description: "Socken", amount: "3" },
    });
  });

  it("proposes the maximum price with the buyer as payer", async () => {
    const { store } = await renderAppForTest({ activeTab: "shopping", shoppingItems: [coffee] });
    fireEvent.click(
      within(region("Erledigt")).getByRole("button", { name: "Als Kosten erfassen" }),
    );
    await act(async () => undefined);
    // The amount comes from `maxPrice`, 6.5 written as "6,50", and the payer from `boughtById`,
    // not from Jonas, who created the entry.
    expect(store.getState().lineItemForm).toMatchObject({
      description: "Kaffee",
      amount: "6,50",
      paidById: "lea",
    });
  });

  it("shows delete marks by right and refuses a delete of somebody else's entry", async () => {
    const { store, alerts } = await renderAppForTest({
      activeTab: "shopping",
      activeResidentId: "jonas",
      shoppingItems: [
        { ...coffee, checked: false, createdById: "jonas" },
        { ...coffee, id: "milk", name: "Milch", checked: false, createdById: "mia" },
      ],
    });
    // Jonas created the coffee and Mia the milk, so he gets a delete mark on the first only.
    const planned = within(region("Geplante Einkäufe"));
    expect(planned.getByRole("button", { name: "Kaffee löschen" })).toBeTruthy();
    expect(planned.queryByRole("button", { name: "Milch löschen" })).toBeNull();

    // Without a button to click, the action is called directly: it has to check the right itself
    // and not rely on the hidden mark.
    await act(() => deleteShoppingItem(store, alerts, "milk"));
    expect(alerts.shown).toEqual([
      {
        title: "Nicht erlaubt",
        message: "Nur wer den Artikel angelegt hat oder Verwaltungsrecht hat, kann ihn löschen.",
        buttons: ["OK"],
      },
    ]);
    expect(store.getState().shoppingItems.map((item) => item.id)).toEqual(["coffee", "milk"]);

    // Lea did not create the milk either; her delete goes through by admin right, and no PIN is
    // asked for in this setup.
    act(() => store.setState({ activeResidentId: "lea" }));
    fireEvent.click(planned.getByRole("button", { name: "Milch löschen" }));
    await act(async () => undefined);
    expect(store.getState().shoppingItems.map((item) => item.id)).toEqual(["coffee"]);
  });

  it("shows the notices of the active resident only, folded until the header is tapped", async () => {
    // Jonas put the coffee on the list and Lea bought it, so the notice is addressed to him.
    const { store } = await renderAppForTest({
      activeTab: "shopping",
      activeResidentId: "jonas",
      shoppingItems: [],
      purchases: [],
      shoppingActivity: [
        {
          id: "a",
          itemName: "Kaffee",
          creatorId: "jonas",
          buyerId: "lea",
          boughtAt: "2025-03-07T11:00:00.000Z",
        },
      ],
    });
    expect(region("Geplante Einkäufe").textContent).toContain("Aktuell keine geplanten Einkäufe.");
    // The mark "▶" in the button's name shows that the section is still folded.
    const header = within(region("Benachrichtigungen")).getByRole("button", {
      name: "▶ 1 Nachricht",
    });
    fireEvent.click(header);
    expect(region("Benachrichtigungen").textContent).toContain(
      'Am 07.03.2025 hat Lea für dich „Kaffee" gekauft.',
    );

    // For Mia there is no notice, and the whole region disappears instead of showing an empty one.
    act(() => store.setState({ activeResidentId: "mia" }));
    expect(screen.queryByRole("region", { name: "Benachrichtigungen" })).toBeNull();
  });

  it("asks an admin with a PIN for it before deleting somebody else's entry", async () => {
    const { store, alerts } = await renderAppForTest({
      activeTab: "shopping",
      activeResidentId: "lea",
      shoppingItems: [{ ...coffee, checked: false, createdById: "jonas" }],
    });
    // Only the presence of a PIN matters, as the request is cancelled before one is entered.
    act(() =>
      store.setState((state) => ({
        residents: state.residents.map((resident) =>
          resident.id === "lea"
            ? { ...resident, pin: { salt: "0".repeat(32), hash: "0".repeat(64), iterations: 1 } }
            : resident,
        ),
      })),
    );
    // The delete stays pending while the PIN request is open, so awaiting it here would hang. The
    // promise is kept and awaited once `cancelPin` has ended the request.
    let deleting: Promise<void> = Promise.resolve();
    act(() => {
      deleting = deleteShoppingItem(store, alerts, "coffee");
    });
    // Checked straight after a synchronous `act`, so the request must be made before the delete
    // first waits.
    expect(store.getState().pinRequest).toEqual({ residentId: "lea", purpose: "admin" });
    act(() => cancelPin(store));
    await act(() => deleting);
    // A cancelled PIN request leaves the entry in place.
    expect(store.getState().shoppingItems.map((item) => item.id)).toEqual(["coffee"]);
  });
});

describe("long planning lists", () => {
  // Numbers run from 1 to 60, ten more than the first page of 50 holds. The comma in `<T,>` keeps
  // the type parameter from being parsed as a JSX tag.
  const many = <T,>(make: (index: number) => T) =>
    Array.from({ length: 60 }, (_, index) => make(index + 1));
  // `checked` decides which of the two shopping sections lists the entry.
  const item = (index: number, checked: boolean): ShoppingItem => ({
    ...coffee,
    id: `item-${index}`,
    name: `Artikel ${index}`,
    checked,
  });

  // Each row gives the case name, the starting state, the region to look in, the expected count
  // text and the last entry's name.
  it.each([
    [
      "open entries",
      { activeTab: "shopping", shoppingItems: many((index) => item(index, false)), purchases: [] },
      "Geplante Einkäufe",
      "60 Einträge",
      "Artikel 60",
    ],
    [
      "bought entries",
      { activeTab: "shopping", shoppingItems: many((index) => item(index, true)), purchases: [] },
      "Erledigt",
      "60 Einträge",
      "Artikel 60",
    ],
    [
      "planned acquisitions",
      {
        activeTab: "planning",
        purchases: many((index) => ({ ...vacuum, id: `plan-${index}`, title: `Plan ${index}` })),
      },
      "Geplante Anschaffungen & Freigaben",
      "60 Anschaffungen",
      "Plan 60",
    ],
  ] as [string, Parameters<typeof renderAppForTest>[0], string, string, string][])(
    "%s: a page, then the rest",
    async (_, state, title, count, last) => {
      await renderAppForTest(state);
      const list = within(region(title));
      expect(list.getByRole("status").textContent).toBe(`${count}, 50 gezeigt`);
      fireEvent.click(list.getByRole("button", { name: "Mehr anzeigen" }));
      // One tap brings the remaining ten, so the count stops at 60 and the button goes away.
      expect(list.getByRole("status").textContent).toBe(`${count}, 60 gezeigt`);
      expect(list.queryByRole("button", { name: "Mehr anzeigen" })).toBeNull();
      expect(list.getByText(last)).toBeTruthy();
    },
  );
});
