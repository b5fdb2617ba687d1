/*
 * Tests the path of a line item from the typed form to the saved record and its detail texts.
 * `createLineItemFromForm` either refuses with one alert or returns the item together with the
 * form for the next one. Around it stand the day a receipt reading fills in, the newest-first
 * order, the sum of the shares and their upkeep when residents come or go. The fixtures at the top
 * are shared by the tests, which build new lists and forms instead of changing them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DATE_BEFORE_2000_ALERT, DATE_UNREADABLE_ALERT, describeDateInFuture } from "./calendarDay";
import {
  AMOUNT_INVALID,
  AMOUNT_TOO_LARGE,
  applyReadingDay,
  createLineItemFromForm,
  sortLineItemsNewestFirst,
  formatShareBreakdown,
  getHouseholdTitle,
  isShareSumOnTarget,
  splitShares,
  sumSharePercentages,
  syncLineItemFormWithResidents,
} from "./lineItems";
import { formatPercent } from "./displayFormat";
import type { LineItemForm } from "./records";
import { getDefaultLineItemForm, getEqualShares } from "./routines";
import { createSampleHousehold, createSampleResidents } from "./sampleHousehold";

/**
 * Mia, Jonas and Lea, in this order. The order matters: the first resident gets the odd hundredth
 * of an equal split and takes over for a payer who is gone.
 */
const residents = createSampleResidents();
const two = residents.slice(0, 2);
/**
 * Handed in as an argument, so the limits on dates don't depend on the day the tests run.
 */
const TODAY = "2027-01-03";

/**
 * A form that passes every check unless `fields` breaks it. The spread replaces `shares` as a
 * whole: `{ shares: { mia: "-1" } }` leaves Jonas and Lea without a text instead of with their
 * default share.
 */
function form(fields: Partial<LineItemForm> = {}): LineItemForm {
  return {
    ...getDefaultLineItemForm(residents),
    description: "Socken",
    amount: "8,99",
    ...fields,
  };
}

// Gives `Date.now` back its real clock after the test that pins it, even when that test fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("createLineItemFromForm", () => {
  it.each<[string, Partial<LineItemForm>, string, string]>([
    [
      "blank description before a bad amount",
      { description: "   ", amount: "abc" },
      "Position fehlt",
      "Bitte gib eine Beschreibung ein.",
    ],
    ["amount 0", { amount: "0" }, "Betrag ungültig", AMOUNT_INVALID.message],
    ["amount 0,00", { amount: "0,00" }, "Betrag ungültig", AMOUNT_INVALID.message],
    [
      "bad amount before bad shares",
      { amount: "x", shares: { mia: "-1" } },
      "Betrag ungültig",
      AMOUNT_INVALID.message,
    ],
    [
      "the mistyped 99 999 999 999 999",
      { amount: "99999999999999" },
      "Betrag zu hoch",
      AMOUNT_TOO_LARGE.message,
    ],
    [
      "one cent above a transfer's limit",
      { amount: "1.000.000.000,00" },
      "Betrag zu hoch",
      AMOUNT_TOO_LARGE.message,
    ],
    [
      "bad amount before a bad date",
      { amount: "x", date: "gestern" },
      "Betrag ungültig",
      AMOUNT_INVALID.message,
    ],
    ["an empty date", { date: "" }, DATE_UNREADABLE_ALERT.title, DATE_UNREADABLE_ALERT.message],
    [
      "a date the calendar lacks, before bad shares",
      { date: "30.02.2026", shares: { mia: "0" } },
      DATE_UNREADABLE_ALERT.title,
      DATE_UNREADABLE_ALERT.message,
    ],
    [
      "tomorrow",
      { date: "04.01.2027" },
      "Datum in der Zukunft",
      "Das Datum darf nicht nach heute (03.01.2027) liegen.",
    ],
    [
      "the last day before 2000",
      { date: "31.12.1999" },
      DATE_BEFORE_2000_ALERT.title,
      DATE_BEFORE_2000_ALERT.message,
    ],
    [
      "a negative share",
      { shares: { mia: "-10", jonas: "110", lea: "0" } },
      "Aufteilung ungültig",
      "Bitte gib gültige Prozentwerte ein, zum Beispiel 50 oder 25,5.",
    ],
    [
      "all shares 0",
      { shares: { mia: "0", jonas: "", lea: "0" } },
      "Aufteilung ungültig",
      "Mindestens eine Person muss einen Anteil größer als 0% haben.",
    ],
    [
      "a sum of 99.98",
      { shares: { mia: "33.34", jonas: "33.33", lea: "33.31" } },
      "Aufteilung ungültig",
      "Die Anteile müssen zusammen 100 % ergeben. Aktuell sind es 99,98 %.",
    ],
    [
      "a sum of 99.5",
      { shares: { mia: "50", jonas: "49,5" } },
      "Aufteilung ungültig",
      "Die Anteile müssen zusammen 100 % ergeben. Aktuell sind es 99,50 %.",
    ],
  ])("refuses %s with only the first alert", (_, fields, title, message) => {
    // Compares the whole result, so a refusal that also carried an item or a next form would fail
    // here.
    expect(createLineItemFromForm(form(fields), residents, null, TODAY)).toEqual({
      ok: false,
      alert: { title, message },
    });
  });

  // With two residents the sum is 50 + 50.5 = 100.5. The message shows it with two decimals, like
  // every percentage on screen.
  it("refuses 50 and 50,5 for two residents with the sum in the message", () => {
    const result = createLineItemFromForm(
      form({ shares: { mia: "50", jonas: "50,5" } }),
      two,
      null,
      TODAY,
    );
    expect(result).toMatchObject({
      alert: { message: "Die Anteile müssen zusammen 100 % ergeben. Aktuell sind es 100,50 %." },
    });
  });

  // Amounts are cut to whole cents when saved, with halves going up: 8,994 → 8.99 but 0,125 →
  // 0.13. The half is judged on the typed digits, as 1.005 * 100 is slightly below 100.5 in binary
  // and would lose a cent. Negative amounts pass as credits; only zero is refused.
  it.each<[string, string, number]>([
    ["-3,50", "credit", -3.5],
    ["8,994", "cut", 8.99],
    ["0,125", "half up", 0.13],
    ["8,995", "half up on the decimal digits", 9],
    ["1,005", "half up on the decimal digits", 1.01],
    ["1.234,56", "German thousands", 1234.56],
    ["999.999.999,99", "a transfer's limit", 999_999_999.99],
  ])("saves the amount %s (%s) as %d", (amountText, _, amount) => {
    const result = createLineItemFromForm(form({ amount: amountText }), residents, null, TODAY);
    // A refusal makes this `false`, which never equals the amount, so the test needs no separate
    // check of `ok`.
    expect(result.ok && result.lineItem.amount).toBe(amount);
  });

  it("builds the item with trimmed texts, every resident's share and the defaults", () => {
    // Pins the time inside the new id. The number after it is not fixed, so the pattern below only
    // asks for digits.
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    const result = createLineItemFromForm(
      form({
        receiptTitle: "  ",
        description: " Socken ",
        note: "  ",
        paidById: "lea",
        accountId: "deko",
        shares: { mia: "100", jonas: "0" },
      }),
      residents,
      null,
      TODAY,
    );
    // Narrows the result to the accepted case for the compiler, and names the alert if the form
    // was refused.
    if (!result.ok) throw new Error(result.alert.message);
    // Lea has no text in the form but still gets an entry with 0, so the saved item lists every
    // resident. A blank title and a blank note are replaced by default texts, and the missing date
    // becomes today.
    expect(result.lineItem).toEqual({
      id: expect.stringMatching(/^line-item-1700000000000-\d+$/) as unknown,
      receiptTitle: "Manueller Beleg",
      description: "Socken",
      amount: 8.99,
      paidById: "lea",
      accountId: "deko",
      shares: [
        { residentId: "mia", percentage: 100 },
        { residentId: "jonas", percentage: 0 },
        { residentId: "lea", percentage: 0 },
      ],
      note: "Manuell erfasst.",
      date: TODAY,
      createdAt: expect.stringMatching(/Z$/) as unknown as string,
    });
    // `toEqual` treats a key holding undefined like a missing one, so the missing key needs its
    // own check.
    expect(result.lineItem).not.toHaveProperty("receiptImageUri");
  });

  // With a receipt selected, a blank title becomes "Neuer Beleg" instead of "Manueller Beleg". A
  // typed title wins over both and is trimmed. The file name is optional and has no effect on the
  // title.
  it("takes the image from the selected receipt, never its file name as the title", () => {
    const receipt = { uri: "file:///cache/bon.jpg", fileName: "bon.jpg" };
    const fromReceipt = createLineItemFromForm(form(), residents, receipt, TODAY);
    expect(fromReceipt.ok && fromReceipt.lineItem).toMatchObject({
      receiptTitle: "Neuer Beleg",
      receiptImageUri: "file:///cache/bon.jpg",
    });
    const typed = createLineItemFromForm(
      form({ receiptTitle: " DM " }),
      residents,
      { uri: "file:///x.jpg" },
      TODAY,
    );
    expect(typed.ok && typed.lineItem.receiptTitle).toBe("DM");
    const nameless = createLineItemFromForm(form(), residents, { uri: "file:///x.jpg" }, TODAY);
    expect(nameless.ok && nameless.lineItem.receiptTitle).toBe("Neuer Beleg");
  });

  // The sums are 99.99 and 100.01, the two edges of the tolerance. In binary both lie slightly
  // more than 0.01 away from 100, so a bare comparison of the difference with 0.01 would refuse
  // them. The empty text for Lea counts as 0.
  it("accepts a sum within 0.01 of 100", () => {
    for (const shares of [
      { mia: "33.34", jonas: "33.33", lea: "33.32" },
      { mia: "50", jonas: "50,01", lea: "" },
    ]) {
      expect(createLineItemFromForm(form({ shares }), residents, null, TODAY).ok).toBe(true);
    }
  });

  it("keeps title, payer and shares as typed for the next item and resets the rest", () => {
    const typed = form({
      receiptTitle: "DM",
      paidById: "jonas",
      accountId: "deko",
      note: "x",
      shares: { mia: "50", jonas: "25,5", lea: "24.5" },
    });
    const result = createLineItemFromForm(typed, residents, null, TODAY);
    // The shares return as the typed texts, "25,5" with its comma and "24.5" with its point, not
    // as parsed numbers. The account is not kept: "deko" falls back to the default "lebensmittel".
    expect(result.ok && result.nextForm).toEqual({
      receiptTitle: "DM",
      description: "",
      amount: "",
      paidById: "jonas",
      accountId: "lebensmittel",
      shares: { mia: "50", jonas: "25,5", lea: "24.5" },
      note: "",
    });
  });
});

describe("the day of a line item", () => {
  // Typed days are stored as "YYYY-MM-DD", and a year of two digits is read as 20xx. Today and
  // 01.01.2000 are both still allowed; the refused days next to them are in the table of alerts
  // above.
  it.each<[string, Partial<LineItemForm>, string]>([
    ["today when none was typed", {}, TODAY],
    ["as typed", { date: "28.12.2026", dateSource: "typed" }, "2026-12-28"],
    ["short forms", { date: "1.1.26" }, "2026-01-01"],
    ["today itself", { date: "03.01.2027" }, TODAY],
    ["the first day allowed", { date: "01.01.2000" }, "2000-01-01"],
  ])("records %s", (_case, fields, day) => {
    const result = createLineItemFromForm(form(fields), residents, null, TODAY);
    expect(result.ok && result.lineItem.date).toBe(day);
  });

  it("keeps the typed day and where it came from for the next item of the receipt", () => {
    const typed = form({ date: "28.12.2026", dateSource: "reading" });
    const result = createLineItemFromForm(typed, residents, null, TODAY);
    expect(result.ok && result.nextForm).toMatchObject({
      date: "28.12.2026",
      dateSource: "reading",
    });
    const untyped = createLineItemFromForm(form(), residents, null, TODAY);
    // The day filled in for the saved item must not slip into the next form, where it would look
    // like one the user had entered.
    expect(untyped.ok && untyped.nextForm).not.toHaveProperty("date");
  });

  it("names today in the message of a day after it", () => {
    expect(describeDateInFuture("2026-02-28").message).toContain("(28.02.2026)");
  });
});

describe("sortLineItemsNewestFirst", () => {
  // The item recorded last comes out last, because the day counts before the time of recording.
  // The twins agree in both and keep their input order, so equal items don't change places in the
  // list.
  it("puts the latest day first, then the latest recorded, and keeps the order of equals", () => {
    const items = [
      { id: "old-day-recorded-last", date: "2026-12-01", createdAt: "2027-01-03T10:00:00.000Z" },
      { id: "new-day-early", date: "2027-01-02", createdAt: "2027-01-02T08:00:00.000Z" },
      { id: "twin-a", date: "2026-12-24", createdAt: "2026-12-24T12:00:00.000Z" },
      { id: "new-day-late", date: "2027-01-02", createdAt: "2027-01-02T20:00:00.000Z" },
      { id: "twin-b", date: "2026-12-24", createdAt: "2026-12-24T12:00:00.000Z" },
    ];
    expect(sortLineItemsNewestFirst(items).map((item) => item.id)).toEqual([
      "new-day-late",
      "new-day-early",
      "twin-a",
      "twin-b",
      "old-day-recorded-last",
    ]);
  });
});

// `dateSource` decides who owns the day in the form. "typed" is the user's and stays; "reading"
// belongs to an earlier reading and is replaced, or removed if the new reading has no day. A day
// without a source is left over from the receipt before: a new day replaces it, but a reading
// without one lets it stand.
describe("applyReadingDay", () => {
  // [case, form's day, reading's day, form's day after]
  const cases: [string, Partial<LineItemForm>, string | undefined, Partial<LineItemForm>][] = [
    ["fills an untouched form", {}, "2026-12-28", { date: "28.12.2026", dateSource: "reading" }],
    [
      "replaces an earlier reading's day",
      { date: "01.12.2026", dateSource: "reading" },
      "2026-12-28",
      { date: "28.12.2026", dateSource: "reading" },
    ],
    [
      "never a day the user typed",
      { date: "01.12.2026", dateSource: "typed" },
      "2026-12-28",
      { date: "01.12.2026", dateSource: "typed" },
    ],
    [
      "replaces a day typed for the receipt before",
      { date: "01.12.2026" },
      "2026-12-28",
      { date: "28.12.2026", dateSource: "reading" },
    ],
    [
      "a reading without a day leaves the day typed for the receipt before",
      { date: "01.12.2026" },
      undefined,
      { date: "01.12.2026" },
    ],
    [
      "a reading without a day takes back an earlier reading's",
      { date: "01.12.2026", dateSource: "reading" },
      undefined,
      {},
    ],
    [
      "a reading without a day leaves a typed one",
      { date: "01.12.2026", dateSource: "typed" },
      undefined,
      { date: "01.12.2026", dateSource: "typed" },
    ],
  ];
  it.each(cases)("%s", (_case, before, day, after) => {
    const result = applyReadingDay(form(before), day);
    // Picks out the two fields by name, so `{}` in a row means that both must be undefined
    // afterwards.
    expect({ date: result.date, dateSource: result.dateSource }).toEqual({
      date: after.date,
      dateSource: after.dateSource,
    });
  });
});

describe("share sum and split", () => {
  // Only Mia's 50 counts: "abc" can't be read, Lea has no text, and "gone" is not in the list of
  // residents.
  it("counts missing and invalid texts as 0 and ignores residents no longer present", () => {
    expect(sumSharePercentages({ mia: "50", jonas: "abc", gone: "40" }, residents)).toBe(50);
  });

  // The third row adds up in binary as the form does, so the tolerance must also absorb the
  // rounding error of the sum itself.
  it.each([
    [99.99, true],
    [100.01, true],
    [33.34 + 33.33 + 33.32, true],
    [99.98, false],
    [100.02, false],
    [125, false],
  ])("a sum of %d is on target: %s", (sum, expected) => {
    expect(isShareSumOnTarget(sum)).toBe(expected);
  });

  // Percentages keep their third decimal; only amounts are rounded, to whole cents.
  it("keeps fractions unrounded", () => {
    expect(splitShares({ mia: "33.333", jonas: "66.667" }, two)).toEqual({
      shares: [
        { residentId: "mia", percentage: 33.333 },
        { residentId: "jonas", percentage: 66.667 },
      ],
    });
  });
});

describe("syncLineItemFormWithResidents", () => {
  const person = (id: string) => ({ id });
  // Nine residents r0 to r8, of which the tests take slices. Only the id is needed here.
  const many = Array.from({ length: 9 }, (_, i) => person(`r${i}`));

  // Each step passes the list from before the change, against which the form can be recognised as
  // still holding the default split. The form of one step goes into the next, as it does when
  // residents are added one after another, so an error would build up.
  it("keeps the default split equal and at 100 % while residents are added one by one", () => {
    // Once the shares summed to 188,44 % for 8 residents added after the first 3.
    let list = many.slice(0, 3);
    let current = getDefaultLineItemForm(list);
    for (let n = 4; n <= many.length; n++) {
      const next = many.slice(0, n);
      current = syncLineItemFormWithResidents(current, next, list);
      list = next;
      expect(current.shares).toEqual(getEqualShares(next));
      expect(formatPercent(sumSharePercentages(current.shares, next))).toBe("100,00 %");
    }
  });

  // Three equal shares of 33,33 make only 99,99, so the first resident carries the missing
  // hundredth: 33,34 + 33,33 + 33,33 = 100,00. The removed residents' shares are not handed on;
  // the split is made anew.
  it("keeps the default split equal when residents are removed or replaced", () => {
    const five = many.slice(0, 5);
    const three = [many[0]!, many[3]!, many[8]!];
    const synced = syncLineItemFormWithResidents(getDefaultLineItemForm(five), three, five);
    expect(synced.shares).toEqual({ r0: "33,34", r3: "33,33", r8: "33,33" });
  });

  // The form has the split for four while the list before held nine, so it doesn't match the old
  // default. It must still come out as the equal split for four.
  it("takes a form already holding the new default (as the load leaves it) as unedited", () => {
    const four = many.slice(0, 4);
    const synced = syncLineItemFormWithResidents(getDefaultLineItemForm(four), four, many);
    expect(synced.shares).toEqual(getEqualShares(four));
  });

  // Shares are compared by value, not as texts: "33.330" and "33,33" are the same share. The form
  // therefore counts as unedited and gets the equal split for four.
  it("counts the default split typed in another notation as unedited", () => {
    const typed = form({ shares: { mia: "33,34", jonas: "33.330", lea: "33.33" } });
    const four = [...residents, { ...residents[0]!, id: "anna", name: "Anna" }];
    expect(syncLineItemFormWithResidents(typed, four, residents).shares).toEqual(
      getEqualShares(four),
    );
  });

  // Once edited, a split is never evened out. Anna starts at 0, so 60 + 40 still makes 100 and the
  // form can be saved at once. Dropping Lea takes away only her 0 and leaves the sum as it was.
  it("keeps edited shares as typed, gives a new resident 0 and drops residents who are gone", () => {
    const four = [...residents, { ...residents[0]!, id: "anna", name: "Anna" }];
    const edited = form({ shares: { mia: "60", jonas: "40", lea: "0" } });
    const synced = syncLineItemFormWithResidents(edited, four, residents);
    expect(synced.shares).toEqual({ mia: "60", jonas: "40", lea: "0", anna: "0" });
    const sum = sumSharePercentages(synced.shares, four);
    expect(isShareSumOnTarget(sum)).toBe(true);
    expect(syncLineItemFormWithResidents(edited, two, residents).shares).toEqual({
      mia: "60",
      jonas: "40",
    });
  });

  // The list from before may be left out, as here. With no residents at all the payer becomes an
  // empty text, and a payer who is still present stays, even if not the first.
  it("moves the payer to the first resident when the payer is gone", () => {
    const typed = { ...form(), paidById: "ghost", description: "kept" };
    expect(syncLineItemFormWithResidents(typed, residents)).toMatchObject({
      paidById: "mia",
      description: "kept",
    });
    expect(syncLineItemFormWithResidents(typed, []).paidById).toBe("");
    expect(syncLineItemFormWithResidents(form({ paidById: "lea" }), residents).paidById).toBe(
      "lea",
    );
  });
});

describe("detail texts", () => {
  it("lists the split of the sample cleaner item", () => {
    const cleaner = createSampleHousehold().receiptLineItems[1];
    if (!cleaner) throw new Error("sample item");
    expect(formatShareBreakdown(cleaner, residents)).toBe(
      "Mia 3,45 EUR (33,34 %), Jonas 3,45 EUR (33,33 %), Lea 3,45 EUR (33,33 %)",
    );
  });

  // Half of 5 cents is 2.5, and rounding each half up would give out 6 cents. The reversal must
  // mirror the split person by person, -3 and -2, so that both items together leave nobody with a
  // stray cent.
  it("shows shares that add up to the amount, a reversal's as the negated ones", () => {
    // 0.05 at 50 % each: the odd cent goes to the earlier share, for the reversal too.
    const shares = [
      { residentId: "mia", percentage: 50 },
      { residentId: "jonas", percentage: 50 },
    ];
    expect(formatShareBreakdown({ amount: 0.05, shares }, residents)).toBe(
      "Mia 0,03 EUR (50,00 %), Jonas 0,02 EUR (50,00 %)",
    );
    expect(formatShareBreakdown({ amount: -0.05, shares }, residents)).toBe(
      "Mia -0,03 EUR (50,00 %), Jonas -0,02 EUR (50,00 %)",
    );
  });

  // Mia is known but has no share, and "ghost" has everything but is no resident. Nothing is left
  // to list, so the fallback text appears instead of an empty line.
  it("leaves out zero shares and unknown residents", () => {
    const shares = [
      { residentId: "mia", percentage: 0 },
      { residentId: "ghost", percentage: 100 },
    ];
    expect(formatShareBreakdown({ amount: 5, shares }, residents)).toBe("Keine Aufteilung");
  });

  // An id without an account of its own, the empty one included, falls back to "Sonstiges". `%j`
  // prints the id in quotes, which keeps the empty one visible in the test's name.
  it.each([
    ["lebensmittel", "Lebensmittel"],
    ["raumkosten", "Miete & Wohnen"],
    ["unknown", "Sonstiges"],
    ["", "Sonstiges"],
  ])("account %j is shown as %j", (id, title) => {
    expect(getHouseholdTitle(id)).toBe(title);
  });
});
