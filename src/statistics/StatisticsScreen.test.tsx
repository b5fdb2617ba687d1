// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { DEFAULT_SETTINGS, type Payment, type ReceiptLineItem, type Settings } from "../household";

// Unmounts what a test rendered; a leftover screen would hold a second region of the same name,
// and `getByRole` throws on more than one match.
afterEach(cleanup);

/**
 * Finds a section by its accessible name and throws when there is none, so a lookup doubles as a
 * check that the section is mounted.
 */
const region = (name: string) => screen.getByRole("region", { name });

/**
 * A payment created now, which the periods ending today still include. `changes` is spread last,
 * so a test's own values win over these defaults.
 */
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
  // The empty text must depend on whether payments match, not on whether blocks are drawn. The
  // debtor "ghost" leaves the single payment without a block, yet it still counts as a match.
  it("gives a payment of a resident who is gone no block, yet keeps the empty text away", async () => {
    const { store } = await renderAppForTest({
      activeTab: "statistics",
      payments: [payment({ id: "gone", debtorId: "ghost", status: "confirmed" })],
    });
    const payments = region("Zahlungen");
    // An exact comparison proves two things at once: after the title comes neither a block nor the
    // empty text.
    expect(payments.textContent).toBe("Zahlungen");

    // The payment is confirmed, so a search for "gestartet" leaves no match. `act` also flushes
    // the deferred render in which the lists take over the new query; without it the assertion
    // could read the old list.
    act(() => store.setState({ searchQuery: "gestartet" }));
    expect(payments.textContent).toBe("ZahlungenKeine passenden Zahlungen.");

    // Matches the payment again despite lower case, the double space and words that do not stand
    // together, so the empty text goes away while there is still no block.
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

    // No blur event is sent here: the field is simply unmounted while focused. The count can only
    // return to 0 if the removal itself releases the focus, otherwise it would stay at 1 for a
    // field that is gone.
    act(() =>
      store.setState((state) => ({ settings: { ...state.settings, periodFilter: "all" } })),
    );
    expect(screen.queryByLabelText("Von")).toBeNull();
    expect(store.getState().focusedInputCount).toBe(0);
  });

  it("writes every keystroke of the free range into the settings", async () => {
    const { store } = await renderAppForTest({ activeTab: "statistics" });
    const chips = within(screen.getByRole("group", { name: "Zeitraum" }));
    // The chip has to come first, because the date fields belong to the free period and the lookup
    // of "Bis" would throw without them.
    fireEvent.click(chips.getByRole("button", { name: "Frei" }));
    // "2024-05-1" lacks a digit of the day. The store must keep it exactly as typed, or the user
    // could not finish the date.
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

/**
 * Uses the id as description too, so expectations can name a row by it. `date` is cut from
 * `createdAt`, and it is `date` that decides the period and the month of a line item.
 */
const lineItem = (id: string, accountId: string, amount: number, createdAt: string) =>
  ({
    id,
    receiptTitle: "Laden",
    description: id,
    amount,
    paidById: "mia",
    accountId,
    shares: [{ residentId: "mia", percentage: 100 }],
    note: "",
    date: createdAt.slice(0, 10),
    createdAt,
  }) satisfies ReceiptLineItem;

// Noon in the middle of a month is the same month in every time zone.
const TWO_ACCOUNTS = [
  lineItem("Miete", "raumkosten", 450, "2024-01-15T12:00:00.000Z"),
  lineItem("Brot", "lebensmittel", 30, "2023-12-15T12:00:00.000Z"),
  lineItem("Milch", "lebensmittel", 20, "2024-01-15T12:00:00.000Z"),
  lineItem("Geist", "gibt-es-nicht", 7, "2024-01-15T12:00:00.000Z"),
];

describe("statistics by account", () => {
  // Renders the screen with the default settings plus the given presentation. The items have fixed
  // dates in the past, so these tests rely on the default period letting them in.
  const show = (presentation: Partial<Settings>, receiptLineItems = TWO_ACCOUNTS) =>
    renderAppForTest({
      activeTab: "statistics",
      receiptLineItems,
      settings: { ...DEFAULT_SETTINGS, ...presentation },
    });
  const statistics = () => region("Statistik nach Konten");
  // Row texts in display order. The list is looked up by name inside the statistics region, so
  // lists of other sections cannot slip in; `getAllByRole` throws when there is no row.
  const rows = (name: string) =>
    within(within(statistics()).getByRole("list", { name }))
      .getAllByRole("listitem")
      .map((row) => row.textContent);

  // Lebensmittel adds up to 30 + 20 = 50 EUR across two months. "Geist" has an account id outside
  // the table, so its 7 EUR show up neither as a bar nor in the sum behind the shares.
  it("draws a bar per account against the largest total, with each bar's share", async () => {
    await show({});
    expect(statistics().textContent).toContain("Auswertung für den gewählten Zeitraum.");
    expect(rows("Balkendiagramm der Ausgaben nach Konten")).toEqual([
      "Miete & Wohnen450,00 EUR",
      "Lebensmittel50,00 EUR",
    ]);
    const bars = within(statistics()).getAllByRole("img");
    expect(bars.map((bar) => bar.getAttribute("aria-label"))).toEqual([
      "Anteil 90,00 %",
      "Anteil 10,00 %",
    ]);
    // Width and label use different bases: 50 EUR is 50/450, about 11.1 %, of the largest total,
    // but 50/500 = 10 % of the sum. Only the largest account fills its track.
    expect(bars.map((bar) => bar.querySelector(".stats-bar__fill")?.getAttribute("width"))).toEqual(
      ["100%", `${(50 / 450) * 100}%`],
    );
  });

  it("lists the totals without bars", async () => {
    // The chart type is set to "pie" on purpose: list mode must win over it, so no image may
    // appear.
    await show({ statisticsDisplayMode: "list", statisticsChartType: "pie" });
    expect(rows("Ausgaben nach Konten")).toEqual([
      "Miete & Wohnen450,00 EUR",
      "Lebensmittel50,00 EUR",
    ]);
    expect(within(statistics()).queryByRole("img")).toBeNull();
  });

  it("draws the ring with one dash per account, and names them all in its text alternative", async () => {
    await show({ statisticsChartType: "pie" });
    const ring = within(statistics()).getByRole("img");
    expect(ring.getAttribute("aria-label")).toBe(
      "Kreisdiagramm der Ausgaben nach Konten: Miete & Wohnen 450,00 EUR, 90,00 %; Lebensmittel 50,00 EUR, 10,00 %",
    );
    // The ring's circumference for radius 58. Each dash is an account's share of it and the gap is
    // the rest; the second slice is shifted back by 0.9 * C so that it starts where the first
    // ends.
    const C = 2 * Math.PI * 58;
    const slices = [...ring.querySelectorAll(".stats-ring__slice")];
    expect(slices.map((slice) => slice.getAttribute("class"))).toEqual([
      "stats-ring__slice chart-color--0",
      "stats-ring__slice chart-color--1",
    ]);
    expect(slices.map((slice) => slice.getAttribute("stroke-dasharray"))).toEqual([
      `${0.9 * C} ${C - 0.9 * C}`,
      `${0.1 * C} ${C - 0.1 * C}`,
    ]);
    expect(slices.map((slice) => Number(slice.getAttribute("stroke-dashoffset")))).toEqual([
      0,
      -0.9 * C,
    ]);
    expect(within(statistics()).getByRole("list").textContent).toBe(
      "Miete & Wohnen: 450,00 EURLebensmittel: 50,00 EUR",
    );
  });

  it("draws the months of the period with every line item, oldest first", async () => {
    await show({ statisticsChartType: "trend" });
    expect(statistics().textContent).toContain("Ausgaben pro Monat im gewählten Zeitraum.");
    // The item of an unknown account counts here, unlike in the account totals.
    expect(rows("Ausgaben pro Monat")).toEqual(["12.202330,00 EUR", "01.2024477,00 EUR"]);
  });

  it.each([
    [
      "bars",
      { statisticsChartType: "bar" },
      "Statistik nach KontenAuswertung für den gewählten Zeitraum.",
    ],
    [
      "list",
      { statisticsDisplayMode: "list" },
      "Statistik nach KontenAuswertung für den gewählten Zeitraum.",
    ],
    [
      "ring",
      { statisticsChartType: "pie" },
      "Statistik nach KontenAuswertung für den gewählten Zeitraum.Noch keine Statistikdaten vorhanden.",
    ],
    [
      "trend",
      { statisticsChartType: "trend" },
      "Statistik nach KontenAuswertung für den gewählten Zeitraum.Noch keine Statistikdaten vorhanden.",
    ],
  ] as [string, Partial<Settings>, string][])(
    "without line items in the period: %s",
    async (_, presentation, text) => {
      // The empty array must be passed explicitly, since leaving it out would bring in
      // `TWO_ACCOUNTS`. Bars and list then show just the intro, ring and trend add the empty text,
      // and the trend falls back to the general intro.
      await show(presentation, []);
      expect(statistics().textContent).toBe(text);
    },
  );
});

describe("a long list of line items", () => {
  // 120 costs of 1 EUR each, one a day back from mid-2024, all in one account.
  const MANY = Array.from({ length: 120 }, (_, index) =>
    lineItem(
      `Posten ${index + 1}`,
      "lebensmittel",
      1,
      new Date(Date.UTC(2024, 5, 15, 12) - index * 86_400_000).toISOString(),
    ),
  );
  const lineItems = () => region("Alle Rechnungen");
  // Titles of the mounted rows in order. The class filter keeps out other buttons the region may
  // hold.
  const rowTitles = () =>
    within(lineItems())
      .getAllByRole("button")
      .filter((button) => button.classList.contains("stats-row"))
      .map((button) => button.querySelector(".stats-row__title")?.textContent);

  it("counts the whole list while the totals cover every item, and a search narrows it all", async () => {
    const { store } = await renderAppForTest({
      activeTab: "statistics",
      receiptLineItems: MANY,
      settings: { ...DEFAULT_SETTINGS, statisticsDisplayMode: "list" },
    });
    // 120 items of 1 EUR give 120,00 EUR, so the totals come from the whole list and not from the
    // rows mounted below.
    expect(within(region("Statistik nach Konten")).getByRole("list").textContent).toBe(
      "Lebensmittel120,00 EUR",
    );
    // Which rows are mounted follows the scroll area, which this page has not laid out.
    expect(within(lineItems()).getByRole("status").textContent).toMatch(
      /^120 Positionen, \d+ gezeigt$/,
    );

    // A search narrows the whole list, not only the shown rows.
    act(() => store.setState({ searchQuery: "posten 11" }));
    // "posten 11" matches as part of the title: number 11 and numbers 110 to 119, eleven rows.
    // Higher numbers are older, so 11 stands first.
    expect(rowTitles()).toEqual([
      "Posten 11",
      ...Array.from({ length: 10 }, (_, index) => `Posten ${110 + index}`),
    ]);
    expect(within(lineItems()).queryByRole("status")).toBeNull();
  });
});
