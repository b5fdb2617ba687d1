/*
 * Follows recurring costs from their start day to the line items recorded for them, with calendar
 * days passed in as today so that no result depends on the clock. `cost` lays a case's fields over
 * a monthly rent, and `due` adds the shared residents and a creation time. Tests of a later start
 * feed the items of an earlier `due` call back in, because that list is the sole memory of what is
 * already recorded. The last groups cover the alerts for bad input and the text that names a line
 * item's origin.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createPlainResident } from "./randomHousehold";
import type { ReceiptLineItem, RecurringCost, Resident } from "./records";
import {
  describeRecurringOrigin,
  changeRecurringAmount,
  checkRecurringCost,
  checkRecurringEnd,
  getNextDueDay,
  listDueRecurringLineItems,
  listRecurringPeriods,
  pauseRecurringCost,
  readRecurringAmount,
  resumeRecurringCost,
} from "./recurringCosts";

/** The day `count` days after `day`. */
function addDays(day: string, count: number): string {
  // Parsing at midnight UTC and printing with `toISOString` keeps the day in one time zone; mixing
  // in local time could shift it by one.
  const moment = new Date(`${day}T00:00:00.000Z`);
  // A day number past the month's end rolls over: 31 days after 2026-01-01 sets day 32 of January,
  // which is 2026-02-01.
  moment.setUTCDate(moment.getUTCDate() + count);
  return moment.toISOString().slice(0, 10);
}

/**
 * The order counts: when 100 % is split in three, the first resident gets the hundredth left over,
 * so mia has 33.34 and the others 33.33.
 */
const residents: Resident[] = ["mia", "lea", "tom"].map(createPlainResident);

/**
 * `fields` is spread last and so wins over the defaults. Left alone, the cost is due at 900 on the
 * 1st of each month from January 2026, with no end day.
 */
function cost(fields: Partial<RecurringCost> = {}): RecurringCost {
  return {
    id: "rent",
    title: "Miete",
    amount: 900,
    accountId: "raumkosten",
    paidById: "mia",
    shareMode: "equal",
    shares: [],
    interval: "month",
    startOn: "2026-01-01",
    pauses: [],
    amountChanges: [],
    createdAt: "2026-01-01T08:00:00.000Z",
    ...fields,
  };
}

const CREATED = "2027-03-05T08:00:00.000Z";
const due = (
  costs: RecurringCost[],
  lineItems: ReceiptLineItem[],
  today: string,
  people: Resident[] = residents,
) => listDueRecurringLineItems(costs, lineItems, people, today, CREATED);

describe("the periods of a recurring cost", () => {
  // Each due day is counted from the start day, not from the due day before it, so a short month
  // leaves no trace: the 31st becomes 28 February and then 31 March again. From 30 November, three
  // months on is month index 13, which wraps to February of the next year and steps down from the
  // 30th to the 28th.
  it.each<[string, Partial<RecurringCost>, string, string[]]>([
    [
      "the 31st falls on the last day of shorter months and back on the 31st",
      { startOn: "2027-01-31" },
      "2027-05-31",
      ["2027-01-31", "2027-02-28", "2027-03-31", "2027-04-30", "2027-05-31"],
    ],
    [
      "a leap year's February",
      { startOn: "2028-01-31" },
      "2028-03-01",
      ["2028-01-31", "2028-02-29"],
    ],
    [
      "quarterly from the 30th of November",
      { startOn: "2026-11-30", interval: "quarter" },
      "2027-08-30",
      ["2026-11-30", "2027-02-28", "2027-05-30", "2027-08-30"],
    ],
    [
      "yearly from a 29th of February",
      { startOn: "2028-02-29", interval: "year" },
      "2032-12-31",
      ["2028-02-29", "2029-02-28", "2030-02-28", "2031-02-28", "2032-02-29"],
    ],
    [
      "until the end day",
      { startOn: "2027-01-15", endOn: "2027-03-14" },
      "2027-12-31",
      ["2027-01-15", "2027-02-15"],
    ],
    [
      "a pause skips its periods, the resumed ones follow",
      { startOn: "2027-01-01", pauses: [{ fromOn: "2027-02-01", untilOn: "2027-04-01" }] },
      "2027-05-01",
      ["2027-01-01", "2027-04-01", "2027-05-01"],
    ],
    ["nothing before the start", { startOn: "2027-06-01" }, "2027-05-31", []],
  ])("%s", (_, fields, until, expected) => {
    expect(listRecurringPeriods(cost(fields), until).map((p) => p.dueOn)).toEqual(expected);
  });

  // The due day has to lie strictly after today, so a cost due today answers with the following
  // period. In the third row that would be 31 March, one day past the end, hence none; in the
  // fourth the pause has no `untilOn` and still runs.
  it.each<[Partial<RecurringCost>, string, string | undefined]>([
    [{ startOn: "2027-01-31" }, "2027-01-31", "2027-02-28"],
    [{ startOn: "2027-01-31" }, "2027-02-28", "2027-03-31"],
    [{ startOn: "2027-01-31", endOn: "2027-03-30" }, "2027-02-28", undefined],
    [{ startOn: "2027-01-01", pauses: [{ fromOn: "2027-02-01" }] }, "2027-02-10", undefined],
    [{ startOn: "2027-04-01", interval: "year" }, "2027-01-03", "2027-04-01"],
  ])("%j after %s is next due on %s", (fields, today, expected) => {
    expect(getNextDueDay(cost(fields), today)).toBe(expected);
  });
});

describe("the line items due", () => {
  it("catches up the 14 months the app was closed, each named after its cost", () => {
    const first = due([cost()], [], "2026-01-20");
    expect(first.map((item) => item.date)).toEqual(["2026-01-01"]);
    // Passing `first` marks January 2026 as recorded. February to December 2026 makes 11 periods
    // and January to March 2027 another 3, together 14.
    const caughtUp = due([cost()], first, "2027-03-05");
    expect(caughtUp).toHaveLength(14);
    expect(caughtUp[0]).toMatchObject({
      id: "recurring-rent@2026-02",
      recurringKey: "rent@2026-02",
      receiptTitle: "Wiederkehrende Kosten",
      description: "Miete Februar 2026",
      note: "Wiederkehrende Kosten „Miete“, monatlich, fällig am 01.02.2026.",
      amount: 900,
      paidById: "mia",
      date: "2026-02-01",
      shares: [
        { residentId: "mia", percentage: 33.34 },
        { residentId: "lea", percentage: 33.33 },
        { residentId: "tom", percentage: 33.33 },
      ],
    });
    expect(caughtUp.at(-1)?.description).toBe("Miete März 2027");
  });

  it("records every period once, whatever days the clock shows and on every phone", () => {
    const costs = fc.record({
      startOn: fc.constantFrom("2026-01-31", "2026-02-29", "2026-02-28", "2026-03-15"),
      interval: fc.constantFrom<RecurringCost["interval"]>("month", "quarter", "year"),
    });
    // 2026-02-29 is no real day and stands for the leap day 2028-02-29. That is 789 days after
    // 2026-01-01, so a run whose offsets are all smaller expects no items.
    const startOn = (fields: { startOn: string }) =>
      fields.startOn === "2026-02-29" ? "2028-02-29" : fields.startOn;
    fc.assert(
      fc.property(
        costs,
        fc.array(fc.integer({ min: 0, max: 1500 }), { minLength: 1, maxLength: 8 }),
        (fields, offsets) => {
          const recurring = cost({ ...fields, startOn: startOn(fields) });
          let lineItems: ReceiptLineItem[] = [];
          // The empty string sorts before any day, so the first day tried becomes the latest.
          let latest = "";
          // Starts on days in any order: a clock set back included.
          for (const offset of offsets) {
            const today = addDays("2026-01-01", offset);
            if (today > latest) latest = today;
            const before = lineItems;
            // New items come oldest first; reversing them before putting them in front keeps the
            // newest at the top, as a caller's list would have it.
            lineItems = [...due([recurring], lineItems, today).reverse(), ...lineItems];
            // The tail of the list must equal the list from before this start: recorded items are
            // neither dropped, changed nor reordered, also when today lies before days already
            // recorded.
            expect(lineItems.slice(lineItems.length - before.length)).toEqual(before);
          }
          // The latest day alone decides the result, whichever days came before it. Comparing
          // sorted lists, not sets, makes a period recorded twice fail.
          const expected = listRecurringPeriods(recurring, latest).map((p) => p.dueOn);
          expect(lineItems.map((item) => item.date).sort()).toEqual(expected);
          // A second phone that starts once on the latest day records the same items.
          const other = due([recurring], [], latest).map((item) => item.id);
          expect(other.sort()).toEqual(lineItems.map((item) => item.id).sort());
        },
      ),
      { numRuns: 200 },
    );
  });

  it("takes a recorded period as recorded by its key alone, reversed or not", () => {
    const [january] = due([cost()], [], "2026-01-01");
    // The new id lacks the `recurring-` prefix, so just `recurringKey` can still tell that January
    // is recorded.
    const renamed = { ...january!, id: "line-item-restored" };
    // The reversal inherits the key through the spread. An empty result shows that reversing an
    // item does not make its period due again.
    const reversal = { ...renamed, id: "storno", amount: -900, reversesId: renamed.id };
    expect(due([cost()], [renamed, reversal], "2026-01-31")).toEqual([]);
  });

  it("records a new amount from its day on and leaves recorded items as they were", () => {
    const rent = cost({ startOn: "2027-01-01" });
    const recorded = due([rent], [], "2027-02-01");
    // The change starts on a due day, and that day already takes the new amount. January and
    // February are in `recorded` and stay at 900, though the raised cost is what the second call
    // sees.
    const raised = changeRecurringAmount(rent, "2027-03-01", 950);
    const later = due([raised], recorded, "2027-04-01");
    expect([...recorded, ...later].map((item) => `${item.date} ${item.amount}`)).toEqual([
      "2027-01-01 900",
      "2027-02-01 900",
      "2027-03-01 950",
      "2027-04-01 950",
    ]);
  });

  it("pauses without catching up the paused periods", () => {
    const rent = cost({ startOn: "2027-01-01" });
    const paused = pauseRecurringCost(rent, "2027-01-15");
    const whilePaused = due([paused], due([rent], [], "2027-01-15"), "2027-03-10");
    expect(whilePaused).toEqual([]);
    // Resuming closes the pause at 2027-03-10, so it covers the days from 15 January up to but not
    // including 10 March, and with them the due days of February and March.
    const resumed = resumeRecurringCost(paused, "2027-03-10");
    // Nothing is passed as recorded here, so the gap comes from the pause itself and not from
    // earlier items.
    expect(due([resumed], [], "2027-04-01").map((item) => item.date)).toEqual([
      "2027-01-01",
      "2027-04-01",
    ]);
  });

  it("splits equally over who lives here on each due day", () => {
    const people = [
      { ...residents[0]!, movedOutOn: "2027-03-01" },
      residents[1]!,
      { ...residents[2]!, movedInOn: "2027-02-15" },
    ];
    const internet = cost({ startOn: "2027-01-01", paidById: "lea" });
    // Fixed shares are scaled up when a resident is away. Without tom, 50 and 30 add up to 80,
    // giving 50 / 80 = 62.5 and 30 / 80 = 37.5; without mia, 30 and 20 add up to 50, giving 60 and
    // 40.
    const fixed = cost({
      id: "power",
      startOn: "2027-01-01",
      paidById: "lea",
      shareMode: "fixed",
      shares: [
        { residentId: "mia", percentage: 50 },
        { residentId: "lea", percentage: 30 },
        { residentId: "tom", percentage: 20 },
      ],
    });
    const shares = (item: ReceiptLineItem) =>
      `${item.recurringKey} ${item.shares.map((s) => `${s.residentId}:${s.percentage}`).join(" ")}`;
    // Mia no longer counts on 1 March, the day she moves out, while tom, who came in mid-February,
    // first counts then. Items of the same day keep the order of the costs passed in.
    expect(due([internet, fixed], [], "2027-03-01", people).map(shares)).toEqual([
      "rent@2027-01 mia:50 lea:50",
      "power@2027-01 mia:62.5 lea:37.5",
      "rent@2027-02 mia:50 lea:50",
      "power@2027-02 mia:62.5 lea:37.5",
      "rent@2027-03 lea:50 tom:50",
      "power@2027-03 lea:60 tom:40",
    ]);
  });
});

describe("bad input of a recurring cost", () => {
  // The check stops at the first broken rule, so each row breaks one. The amount is judged in
  // whole cents: 0.004 rounds to 0 cents and is refused like 0. Thirds of 33.33 add up to 99.99,
  // which still passes as 100 %.
  it.each<[string, Partial<RecurringCost>, string | undefined]>([
    ["a sound cost", {}, undefined],
    ["an amount of 0", { amount: 0 }, "Betrag ungültig"],
    ["half a cent, 0 once rounded", { amount: 0.004 }, "Betrag ungültig"],
    ["beyond the amount cap", { amount: 1_000_000_000 }, "Betrag zu hoch"],
    ["the amount cap itself", { amount: 999_999_999.99 }, undefined],
    ["an end before the start", { endOn: "2025-12-31" }, "Ende vor Beginn"],
    ["no title", { title: "  " }, "Titel fehlt"],
    ["a payer who is no resident", { paidById: "nobody" }, "Wer zahlt?"],
    [
      "shares of 90 %",
      {
        shareMode: "fixed",
        shares: [
          { residentId: "mia", percentage: 60 },
          { residentId: "lea", percentage: 30 },
        ],
      },
      "Anteile ungültig",
    ],
    [
      "thirds of 33,33 %",
      {
        shareMode: "fixed",
        shares: [
          { residentId: "mia", percentage: 33.33 },
          { residentId: "lea", percentage: 33.33 },
          { residentId: "tom", percentage: 33.33 },
        ],
      },
      undefined,
    ],
    [
      "a new amount of 0",
      { amountChanges: [{ fromOn: "2026-06-01", amount: 0 }] },
      "Betrag ungültig",
    ],
    [
      "a new amount before the start",
      { amountChanges: [{ fromOn: "2025-06-01", amount: 950 }] },
      "Datum ungültig",
    ],
  ])("%s", (_, fields, title) => {
    expect(checkRecurringCost(cost(fields), residents)?.title).toBe(title);
  });

  it("says what is wrong in German", () => {
    expect(checkRecurringCost(cost({ endOn: "2025-12-31" }), residents)?.message).toBe(
      "Das Ende (31.12.2025) liegt vor dem Beginn (01.01.2026).",
    );
    const shares = [{ residentId: "mia", percentage: 90 }];
    expect(checkRecurringCost(cost({ shareMode: "fixed", shares }), residents)?.message).toBe(
      "Die Anteile müssen zusammen 100 % ergeben. Aktuell sind es 90,00 %.",
    );
    // The end day is handed in separately, so it can be refused before it becomes part of the
    // cost.
    expect(checkRecurringEnd(cost(), "2025-12-01")?.title).toBe("Ende vor Beginn");
  });

  // Typed amounts follow German notation: the comma starts the decimals and points group
  // thousands.
  it.each<[string, string | number]>([
    ["850,00", 850],
    ["0", "Betrag ungültig"],
    ["0,001", "Betrag ungültig"],
    ["1.000.000.000", "Betrag zu hoch"],
    ["zwölf", "Betrag ungültig"],
  ])("the typed amount %s reads as %s", (text, expected) => {
    const read = readRecurringAmount(text);
    expect(read.ok ? read.amount : read.alert.title).toBe(expected);
  });
});

describe("which recurring cost made a line item", () => {
  // The id contains an "@" itself, so the key has to be cut at its last one: "rent@home@2027-01"
  // gives "rent@home", where a cut at the first would look for "rent".
  const costs = [{ id: "rent@home", title: "Warmmiete" }];
  it.each([
    ["a cost's item, by the cost's title now", "rent@home@2027-01", "Wiederkehrend: Warmmiete"],
    ["an item of a cost no longer known", "gone@2027-01", "Wiederkehrend: Miete Januar 2027"],
    ["any other item", undefined, ""],
  ])("%s", (_case, recurringKey, expected) => {
    // An ordinary item has no `recurringKey` property at all. The description differs from the
    // cost's title, which shows which of the two the text was built from.
    const item = { description: "Miete Januar 2027", ...(recurringKey ? { recurringKey } : {}) };
    expect(describeRecurringOrigin(item, costs)).toBe(expected);
  });
});
