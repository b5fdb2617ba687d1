// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createSampleHousehold, toLocalCalendarDay, type ReceiptLineItem } from "../household";
import { createCorrectionLineItems, getCorrectionForm } from "../household/corrections";
import { renderAppForTest } from "../shell/renderApp.testHelpers";

// Unmounts the app after each test; otherwise the next test's queries for a single dialog could
// find two.
afterEach(cleanup);

/**
 * Reads the element right after the label, so it relies on a detail row placing its value directly
 * behind its label. getByText throws unless the label occurs exactly once in the dialog, so
 * reading "Status" also proves that there is a single status row.
 */
const detailValue = (label: string) =>
  within(screen.getByRole("dialog")).getByText(label).nextElementSibling?.textContent;

describe("line-item detail sheet", () => {
  it("shows a sample item with every share amount, the payer's own included", async () => {
    // The state passed in is there from the first render, so the sheet is open without a click.
    await renderAppForTest({ detailLineItemId: "cleaner" });
    const sheet = screen.getByRole("dialog", { name: "Badreiniger für die HB" });
    expect(sheet.getAttribute("aria-modal")).toBe("true");
    expect(detailValue("Betrag")).toBe("10,35 EUR");
    expect(detailValue("Haushaltskonto")).toBe("Reinigung & Hygiene");
    expect(detailValue("Bezahlt von")).toBe("Jonas");
    // 10,35 EUR at 33,34 % is 3,4507 and at 33,33 % is 3,4497; both round to 3,45, and the three
    // amounts add up to 10,35 again.
    expect(detailValue("Aufteilung")).toBe(
      "Mia 3,45 EUR (33,34 %), Jonas 3,45 EUR (33,33 %), Lea 3,45 EUR (33,33 %)",
    );
    // This item shows no receipt picture, so the sheet must not render an image at all.
    expect(within(sheet).queryByRole("img")).toBeNull();
  });

  it("falls back for an unknown payer, account and split, and shows the receipt image", async () => {
    const { store } = await renderAppForTest();
    // Payer "gone" and account "unbekannt" match nothing in the household. Mia's share is 0 and
    // the other 100 % belongs to "gone", which leaves nobody to list in the split. The recording
    // time is given in UTC, so the expectation further down leaves the hour open and fixes only
    // the minute.
    const orphan: ReceiptLineItem = {
      id: "orphan",
      receiptTitle: "Kiosk",
      description: "Zeitung",
      amount: 2.5,
      paidById: "gone",
      accountId: "unbekannt",
      shares: [
        { residentId: "mia", percentage: 0 },
        { residentId: "gone", percentage: 100 },
      ],
      note: "Manuell erfasst.",
      date: "2026-01-04",
      createdAt: "2026-01-05T08:03:07.000Z",
      receiptImageUri: "blob:receipt-1",
    };
    // The item and the id that names it go in with one update, so the sheet finds its item as soon
    // as it opens. act lets React finish rendering before the rows are read.
    act(() =>
      store.setState((state) => ({
        receiptLineItems: [orphan, ...state.receiptLineItems],
        detailLineItemId: "orphan",
      })),
    );
    expect(detailValue("Bezahlt von")).toBe("Unbekannt");
    expect(detailValue("Haushaltskonto")).toBe("Sonstiges");
    expect(detailValue("Aufteilung")).toBe("Keine Aufteilung");
    // The cost's own day, and when it was recorded (the day after).
    expect(detailValue("Datum")).toBe("04.01.2026");
    // On the phone's clock, without seconds.
    expect(detailValue("Erfasst am")).toMatch(/^05\.01\.2026, \d{2}:03$/);
    expect(screen.getByRole("img", { name: "Beleg Kiosk" }).getAttribute("src")).toBe(
      "blob:receipt-1",
    );
  });

  // Each row holds the name that fills %s in the test title and a function that performs the
  // closing action. The back button is played by a popstate event on the window.
  it.each([
    ["the button", () => fireEvent.click(screen.getByRole("button", { name: "Schließen" }))],
    ["the backdrop", () => fireEvent.click(document.querySelector(".sheet-layer__backdrop")!)],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["the back button", () => fireEvent.popState(window)],
  ])("closes by %s, while a press inside the sheet keeps it open", async (_, close) => {
    const { store } = await renderAppForTest({ detailLineItemId: "socks" });
    // The heading lies inside the sheet, so this click must not count as one on the backdrop.
    fireEvent.click(screen.getByRole("heading", { name: "Socken für Jonas" }));
    expect(store.getState().detailLineItemId).toBe("socks");
    act(close);
    expect(store.getState().detailLineItemId).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("names the correction on the corrected item and the corrected item on the correction, with no more actions on the first", async () => {
    // The store is filled in two steps below: the correction is computed from a fresh copy of the
    // sample household, then its result is written to the running app.
    const { store } = await renderAppForTest();
    const { receiptLineItems, residents } = createSampleHousehold();
    // The form is taken from the first sample item while the correction is requested for "socks",
    // so the sample list has to start with that item.
    const form = getCorrectionForm(receiptLineItems[0]!, residents);
    const result = createCorrectionLineItems(
      receiptLineItems,
      "socks",
      { ...form, description: "Socken und Mütze", amount: "12,49" },
      residents,
      toLocalCalendarDay(new Date()),
    );
    // Narrows the result to its success case for TypeScript, and shows the alert's text if the
    // correction was refused.
    if (!result.ok) throw new Error(result.alert.message);
    const { correction, reversal } = result;
    // The reversal has to be stored along with the correction: the sheet says "Korrigiert durch"
    // only when it finds both for the item.
    act(() =>
      store.setState({
        receiptLineItems: [correction, reversal, ...receiptLineItems],
        detailLineItemId: "socks",
      }),
    );
    expect(detailValue("Status")).toBe("Korrigiert durch „Socken und Mütze“ über 12,49 EUR");
    // A reversed item offers no actions, whereas the correction itself has not been reversed and
    // can be corrected again, as the last expectation checks.
    expect(screen.queryByRole("button", { name: "Korrigieren" })).toBeNull();
    act(() => store.setState({ detailLineItemId: correction.id }));
    expect(detailValue("Status")).toBe("Korrektur von „Socken für Jonas“ über 8,99 EUR");
    expect(screen.getByRole("button", { name: "Korrigieren" })).toBeTruthy();
  });

  // The id is not null, so the overlay does render the sheet, which then finds no item and renders
  // nothing.
  it("stays closed while the id names no line item", async () => {
    await renderAppForTest({ detailLineItemId: "nothing-like-it" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
