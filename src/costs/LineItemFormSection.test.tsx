// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  createSampleResidents,
  formatCalendarDay,
  toLocalCalendarDay,
  type Resident,
} from "../household";
import { renderAppForTest } from "../shell/renderApp.testHelpers";

// Unmounts the form after each test, since the label queries below fail when two forms are on the
// page.
afterEach(cleanup);

/**
 * Each share input is labelled with its resident's name.
 */
const shareField = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
const sumLine = () => screen.getByText(/^Summe: /);
/**
 * Searches only inside the payer group, so a resident's name elsewhere on the page cannot be
 * matched.
 */
const payerChip = (name: string) =>
  within(screen.getByRole("group", { name: "Bezahlt von" })).getByRole("button", { name });

/**
 * Copies a sample resident to fill the other fields, then replaces id and name; the id must differ
 * from those already in the list.
 */
const newResident = (id: string, name: string): Resident => ({
  ...createSampleResidents()[1]!,
  id,
  name,
});

describe("line-item form and the resident list", () => {
  // The shares have not been touched, so they are divided anew: 100 / 4 gives 25,00 each.
  it("splits the default shares equally over a new resident list, summing to 100 %", async () => {
    const { store } = await renderAppForTest();
    act(() =>
      store.setState((state) => ({ residents: [...state.residents, newResident("ben", "Ben")] })),
    );
    expect(["Mia", "Jonas", "Lea", "Ben"].map((name) => shareField(name).value)).toEqual([
      "25,00",
      "25,00",
      "25,00",
      "25,00",
    ]);
    expect(sumLine().textContent).toBe("Summe: 100,00 % – Ziel: 100 %");
  });

  it("keeps edited shares as typed and gives a new resident 0", async () => {
    const { store } = await renderAppForTest();
    // One edited share is enough to stop the automatic split for the whole form.
    fireEvent.change(shareField("Jonas"), { target: { value: "33,3" } });
    act(() =>
      store.setState((state) => ({ residents: [...state.residents, newResident("ben", "Ben")] })),
    );
    // Mia's untouched share keeps its old value too, and the typed "33,3" is not padded to two
    // decimals.
    expect(shareField("Mia").value).toBe("33,34");
    expect(shareField("Jonas").value).toBe("33,3");
    expect(shareField("Ben").value).toBe("0");
    // 33,34 + 33,3 + 33,33 + 0 = 99,97, which misses the target and turns the line red.
    expect(sumLine().textContent).toBe("Summe: 99,97 % – Ziel: 100 %");
    expect(sumLine().className).toContain("text--danger");
  });

  it("moves the payer to the first resident when the chosen one is gone", async () => {
    const { store } = await renderAppForTest();
    // Lea has to be chosen first, so that removing her leaves the form with a payer who no longer
    // exists.
    fireEvent.click(payerChip("Lea"));
    act(() =>
      store.setState((state) => ({
        residents: state.residents.filter((resident) => resident.id !== "lea"),
      })),
    );
    // Checked in the store as well as on the chip, because saving works from the stored form.
    expect(store.getState().lineItemForm.paidById).toBe("mia");
    expect(payerChip("Mia").getAttribute("aria-pressed")).toBe("true");
  });

  it("saves with the selected receipt's image but not its file name, and leaves the detail sheet closed", async () => {
    // The receipt is selected from the start; its file name must not turn up as the saved receipt
    // title.
    const { store, alerts } = await renderAppForTest({
      selectedReceipt: { uri: "blob:bon", fileName: "bon.jpg" },
    });
    // The spaces around the text are trimmed on saving, and the negative amount below is accepted
    // and stored as the number -3.5.
    fireEvent.change(screen.getByLabelText("Position"), { target: { value: " Seife " } });
    fireEvent.change(screen.getByLabelText("Betrag"), { target: { value: "-3,50" } });
    fireEvent.click(screen.getByRole("button", { name: "Position speichern" }));
    // No alert means that the save was not refused.
    expect(alerts.shown).toEqual([]);
    // A newly saved item stands first in the list, which the other tests here rely on as well.
    expect(store.getState().receiptLineItems[0]).toMatchObject({
      receiptTitle: "Neuer Beleg",
      description: "Seife",
      amount: -3.5,
      receiptImageUri: "blob:bon",
    });
    // The receipt stays selected after saving, so the next item can carry the same picture.
    expect(store.getState().selectedReceipt).toEqual({ uri: "blob:bon", fileName: "bon.jpg" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("line-item form filled from a bought thing", () => {
  it("records the link with the saved item, or drops it when the user says it is not that", async () => {
    const { store } = await renderAppForTest();
    // Merges into the current form, as another screen would when it fills in a bought thing. It is
    // called twice, because the first save uses up the values.
    const fill = () =>
      act(() =>
        store.setState((state) => ({
          lineItemForm: {
            ...state.lineItemForm,
            description: "Kaffee",
            amount: "12,50",
            recordedFrom: "shopping:s1",
          },
        })),
      );
    // Uses a query that returns null, so that the button's absence can be checked too.
    const unlink = () => screen.queryByRole("button", { name: "Nicht als Einkauf vermerken" });

    fill();
    fireEvent.click(unlink()!);
    // Only the link is dropped; the description and amount stay and are saved below.
    expect(store.getState().lineItemForm.recordedFrom).toBeUndefined();
    expect(unlink()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Position speichern" }));
    expect(store.getState().receiptLineItems[0]?.recordedFrom).toBeUndefined();

    // Second round, this time without unlinking, so the saved item must carry the reference.
    fill();
    fireEvent.click(screen.getByRole("button", { name: "Position speichern" }));
    expect(store.getState().receiptLineItems[0]).toMatchObject({
      description: "Kaffee",
      recordedFrom: "shopping:s1",
    });
    // Saving also clears the link from the form, otherwise the next item would be recorded for the
    // same purchase.
    expect(unlink()).toBeNull();
  });
});

describe("the day of a cost in the form", () => {
  // A string label has to match in full, so "Datum" finds the text field and not the calendar
  // input with its longer label.
  const dateField = () => screen.getByLabelText<HTMLInputElement>("Datum");
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // Goes through the real button, so the checks made on saving run as well.
  const save = () => fireEvent.click(screen.getByRole("button", { name: "Position speichern" }));

  it("shows today, takes a typed or picked day, and refuses a day after today", async () => {
    const { store, alerts } = await renderAppForTest();
    expect(dateField().value).toBe(formatCalendarDay(toLocalCalendarDay(new Date())));
    type("Position", "Seife");
    type("Betrag", "2,49");

    // Typing the day raises nothing yet; the alert comes from the save that follows.
    type("Datum", "01.01.2999");
    save();
    expect(alerts.shown.map((alert) => alert.title)).toEqual(["Datum in der Zukunft"]);
    // The refused item must not have been stored despite the alert.
    expect(store.getState().receiptLineItems.map((item) => item.description)).not.toContain(
      "Seife",
    );

    // Only the day is typed again, since a refused save leaves the description and amount in the
    // form. The two-digit year is stored as 2026, while the field goes on showing the text as
    // typed.
    type("Datum", "24.12.26");
    save();
    expect(store.getState().receiptLineItems[0]).toMatchObject({
      description: "Seife",
      date: "2026-12-24",
    });
    // The next item of the same receipt starts on the same day.
    expect(dateField().value).toBe("24.12.26");

    // The calendar input delivers its value as year-month-day; the text field shows it as
    // day.month.year.
    type("Datum im Kalender wählen", "2026-12-20");
    expect(dateField().value).toBe("20.12.2026");
  });

  it("takes the day a reading proposes, and a new receipt's after a typed one", async () => {
    const { store } = await renderAppForTest();
    // Stands in for a finished text recognition: the text is written to the store and the form
    // reacts to it.
    const read = (ocrText: string) => act(() => store.setState({ ocrText, ocrSuggestions: [] }));
    // The hint is tied to the day's source, so it disappears as soon as the user types a day.
    const hint = () => screen.queryByText("Vom Beleg übernommen.");
    // The finder loads with its first use: the form takes the day a moment later.
    const expectDay = (day: string) => waitFor(() => expect(dateField().value).toBe(day));

    read("Bäckerei Korn\nDatum: 28.12.2026\nSUMME 4,20");
    await expectDay("28.12.2026");
    expect(hint()).not.toBeNull();

    type("Datum", "27.12.2026");
    expect(hint()).toBeNull();
    // Another receipt: the day typed for the one before stays until it reads one.
    act(() => store.setState({ selectedReceipt: { uri: "blob:neu", fileName: "neu.jpg" } }));
    // Selecting another receipt does not touch the day by itself; only that receipt's reading may
    // replace a typed one.
    expect(dateField().value).toBe("27.12.2026");
    expect(hint()).toBeNull();
    read("Kiosk\n30.12.2026 18:02\nSUMME 1,00");
    await expectDay("30.12.2026");
    // Without a date in the text, the day proposed by the reading before is withdrawn and the
    // field shows today again.
    read("Kiosk ohne Datum\nSUMME 1,00");
    await expectDay(formatCalendarDay(toLocalCalendarDay(new Date())));
  });

  it("keeps a typed day through the readings of the same receipt", async () => {
    const { store } = await renderAppForTest();
    const read = (ocrText: string) => act(() => store.setState({ ocrText, ocrSuggestions: [] }));
    read("Bäckerei Korn\nDatum: 28.12.2026\nSUMME 4,20");
    await waitFor(() => expect(dateField().value).toBe("28.12.2026"));
    type("Datum", "27.12.2026");
    // Two more readings of the same receipt, one with a different date and one with none; neither
    // may replace the typed day.
    read("Bäckerei Korn\nDatum: 29.12.2026\nSUMME 4,20");
    read("Bäckerei Korn\nSUMME 4,20");
    // Both readings have been weighed once the finder answered a third time.
    await act(() => import("../recognition/receiptDates"));
    // A zero timeout lets callbacks that are still pending run. waitFor would be no use here,
    // because the expected value is already in the field and it would pass at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(dateField().value).toBe("27.12.2026");
    // The source must stay "typed" too, not just the text.
    expect(store.getState().lineItemForm.dateSource).toBe("typed");
  });

  it("names the store each reading finds, keeps a typed name until the next receipt's run", async () => {
    const { store } = await renderAppForTest();
    const title = () => screen.getByLabelText<HTMLInputElement>("Beleg / Laden");
    const read = (ocrText: string) => act(() => store.setState({ ocrText, ocrSuggestions: [] }));
    // Raising the counter marks the start of a new recognition run, which lifts the protection of
    // a typed name.
    const nextRun = () =>
      act(() => store.setState((s) => ({ ocrRunCounter: s.ocrRunCounter + 1 })));
    const expectTitle = (name: string) => waitFor(() => expect(title().value).toBe(name));

    nextRun();
    // The header is misread, yet the store's proper name is expected in the field.
    read("EBEDEKA\nHeideweg 51\nMilch 1,29");
    await expectTitle("EDEKA");
    // A receipt whose header names no store leaves no other shop's name behind.
    nextRun();
    // The text opens with an address, so the name found by the previous run has to be cleared.
    read("Warburger Straße 130\n33100 Paderborn\nMilch 1,29");
    await expectTitle("");

    type("Beleg / Laden", "Wochenmarkt");
    // No new run has started since the name was typed, so REWE must not replace it.
    read("REWE\nMilch 1,29");
    // Waits for the module that finds store names and then for pending callbacks, so that the
    // check below comes after the reading was handled.
    await act(() => import("../recognition/storeName"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(title().value).toBe("Wochenmarkt");
    nextRun();
    // The same store as before, but now in a new run, so the typed name gives way.
    read("REWE\nMilch 1,29\nBrot 2,49");
    await expectTitle("REWE");
    // A cut of the same receipt without its header keeps the name.
    act(() =>
      store.setState({
        ocrText: "Brot 2,49",
        ocrSuggestions: [],
        ocrPipeline: {
          blockLineCount: 1,
          textLineCount: 1,
          mergedLineCount: 1,
          itemCount: 1,
          source: "crop",
        },
      }),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Like the address-only text above, this one names no store, but its source is "crop", so the
    // name stays.
    expect(title().value).toBe("REWE");
  });
});

describe("line-item form and who lives here", () => {
  it("leaves a former resident out of payer, shares and the equal split, except on a day before the move", async () => {
    const { store } = await renderAppForTest();
    // Jonas stays in the list and only gets a move-out day; the form has to leave him out by
    // itself.
    act(() =>
      store.setState((state) => ({
        residents: state.residents.map((resident) =>
          resident.id === "jonas" ? { ...resident, movedOutOn: "2026-12-01" } : resident,
        ),
      })),
    );
    // Returns the names in display order, so the expectations cover order as well as presence.
    const payers = () =>
      within(screen.getByRole("group", { name: "Bezahlt von" }))
        .getAllByRole("button")
        .map((chip) => chip.textContent);
    expect(payers()).toEqual(["Mia", "Lea"]);
    expect(screen.queryByLabelText("Jonas")).toBeNull();
    // The untouched default is divided among the two who remain: 100 / 2 = 50,00 each.
    expect(["Mia", "Lea"].map((name) => shareField(name).value)).toEqual(["50,00", "50,00"]);
    expect(sumLine().textContent).toBe("Summe: 100,00 % – Ziel: 100 %");
    // The button must follow the same list; the stored shares may hold no entry for Jonas, not
    // even a zero.
    fireEvent.click(screen.getByRole("button", { name: "Gleich verteilen" }));
    expect(store.getState().lineItemForm.shares).toEqual({ mia: "50,00", lea: "50,00" });

    // The day before the move-out brings Jonas back as a payer, in his old place between the
    // others.
    act(() =>
      store.setState((state) => ({ lineItemForm: { ...state.lineItemForm, date: "2026-11-30" } })),
    );
    expect(payers()).toEqual(["Mia", "Jonas", "Lea"]);
  });
});
