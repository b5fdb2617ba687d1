/*
 * Checks when the backup reminder is due, how backup age is counted in local calendar days, which
 * records count as the household's own, and how the remembered backup survives storage. Most
 * checks run as tables of cases against one fixed moment, `NOW`, so the real clock plays no part.
 * Date cases run inside a block that switches the process time zone, because the age depends on
 * local dates. Storage cases use a small in-memory store that can be told to fail its reads.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  countCalendarDays,
  countSavedRecords,
  isBackupReminderDue,
  parseBackupMemory,
  readBackupMemory,
  writeBackupMemory,
  type BackupMemory,
} from "./backupReminder";
import type { Payment, ReceiptLineItem } from "./records";
import { createSampleHousehold } from "./sampleHousehold";
import { STORAGE_KEYS, type KeyValueStore } from "./storage";

/** Runs the block's tests with the device in the given time zone. */
function inTimeZone(zone: string, body: () => void) {
  // The body of `describe` runs while tests are collected, before `beforeAll` sets the zone.
  // Tables built there must therefore hold time strings with an explicit offset or Z; local dates
  // may be taken only inside `it`.
  describe(`in ${zone}`, () => {
    const previous = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    });
    body();
  });
}

/** A store of its own; `failReads` makes every read reject. */
function createStore(initial: Record<string, string> = {}, failReads = false) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    getMany: async (keys) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise.
      if (failReads) throw new Error("read failed");
      // Answers in the order of the keys asked for, with undefined for a missing one.
      return keys.map((key) => data.get(key));
    },
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    setMany: async (entries) => entries.forEach(([key, value]) => data.set(key, value)),
  };
  return { data, store };
}

// Tuesday 1 December 2026, 09:30 in Berlin (winter time, UTC+1).
const NOW = new Date("2026-12-01T09:30:00+01:00");
/**
 * Any number above zero would do: the reminder only asks whether there are records at all.
 */
const OWN_RECORDS = 1;

inTimeZone("Europe/Berlin", () => {
  // [case, remembered backup, own records, due]
  const cases: [string, BackupMemory, number, boolean][] = [
    ["a fresh install: no records, no backup", {}, 0, false],
    ["records and never a backup", {}, OWN_RECORDS, true],
    ["a backup 30 days old", { at: "2026-11-01T08:00:00+01:00" }, OWN_RECORDS, false],
    ["a backup 31 days old", { at: "2026-10-31T20:00:00+01:00" }, OWN_RECORDS, true],
    ["an old backup but nothing of their own", { at: "2026-01-01T12:00:00Z" }, 0, false],
    // 00:30 on 1 November in Berlin, still 31 October in UTC: 30 local days, not 31.
    ["30 local days, 31 in UTC", { at: "2026-10-31T23:30:00.000Z" }, OWN_RECORDS, false],
    ["a backup made later today", { at: "2026-12-01T18:00:00+01:00" }, OWN_RECORDS, false],
    ["a backup dated tomorrow", { at: "2026-12-02T08:00:00+01:00" }, OWN_RECORDS, true],
    ["put off 6 days ago", { dismissedAt: "2026-11-25T09:31:00+01:00" }, OWN_RECORDS, false],
    ["put off 7 days ago", { dismissedAt: "2026-11-24T09:30:00+01:00" }, OWN_RECORDS, true],
    ["put off at a later time", { dismissedAt: "2026-12-05T10:00:00+01:00" }, OWN_RECORDS, true],
    [
      "an old backup put off yesterday",
      { at: "2026-09-01T10:00:00+02:00", dismissedAt: "2026-11-30T19:00:00+01:00" },
      OWN_RECORDS,
      false,
    ],
  ];
  // The two limits are measured differently. Backup age counts local dates: 1 November to 1
  // December is 30 and not yet due, 31 October gives 31 and is due. A put-off counts elapsed
  // milliseconds: exactly 7 days is no longer below the limit, so the reminder returns at that
  // very minute.
  it.each(cases)("%s", (_, memory, savedRecords, due) => {
    expect(isBackupReminderDue({ now: NOW, memory, savedRecords })).toBe(due);
  });

  // [case, from, to, calendar days]
  const days: [string, string, string, number][] = [
    ["a minute across midnight", "2026-11-30T23:59:00+01:00", "2026-12-01T00:01:00+01:00", 1],
    ["the 23-hour day of March", "2026-03-28T23:30:00+01:00", "2026-03-29T23:30:00+02:00", 1],
    ["the 25-hour day of October", "2026-10-25T00:30:00+02:00", "2026-10-25T23:30:00+01:00", 0],
    ["a later day back to an earlier", "2026-12-02T08:00:00+01:00", NOW.toISOString(), -1],
  ];
  // Dividing elapsed time by 24 hours would fail here: the March case spans only 23 hours yet
  // crosses one date, and the October case spans a full 24 hours within a single date.
  it.each(days)("counts %s by local dates", (_, from, to, expected) => {
    expect(countCalendarDays(new Date(from), new Date(to))).toBe(expected);
  });
});

// The same backup seen from three zones: in Berlin it lies on the local 1 November.
const zones: [string, number][] = [
  ["Europe/Berlin", 30],
  ["UTC", 31],
  ["America/Los_Angeles", 31],
];
for (const [zone, expected] of zones) {
  inTimeZone(zone, () => {
    it("counts the age of a backup by the local dates of the phone", () => {
      // 23:30 UTC is 00:30 on 1 November in Berlin but 16:30 on 31 October in Los Angeles, while
      // `NOW` falls on 1 December in all three zones.
      expect(countCalendarDays(new Date("2026-10-31T23:30:00.000Z"), NOW)).toBe(expected);
    });
  });
}

describe("countSavedRecords", () => {
  const sample = createSampleHousehold();
  // Differs from a sample only in its id, which alone decides whether an item counts.
  const own = { ...sample.receiptLineItems[0]!, id: "item-1764577800000-42" };
  // Only the number of payments counts, not what they hold.
  const payment = { id: "payment-1" } as Payment;
  // [case, line items, payments, count]
  const cases: [string, ReceiptLineItem[], Payment[], number][] = [
    ["the samples of a fresh install", sample.receiptLineItems, [], 0],
    ["an edited sample", [{ ...sample.receiptLineItems[1]!, amount: 99 }], [], 0],
    ["the samples and one of their own", [...sample.receiptLineItems, own], [], 1],
    ["a payment alone", [], [payment], 1],
  ];
  it.each(cases)("%s", (_, receiptLineItems, payments, count) => {
    expect(countSavedRecords({ receiptLineItems, payments })).toBe(count);
  });
});

describe("the remembered backup", () => {
  it("comes back as it was written, under its own key", async () => {
    const { data, store } = createStore();
    const memory = { at: "2026-12-01T08:30:00.000Z", dismissedAt: "2026-11-20T17:00:00.000Z" };
    await writeBackupMemory(store, memory);
    // Compares the parsed text, so the order of the fields in it doesn't matter.
    expect(JSON.parse(data.get(STORAGE_KEYS.lastBackup)!)).toEqual(memory);
    expect(await readBackupMemory(store)).toEqual(memory);
  });

  // [case, stored text, read]
  const texts: [string, string | undefined, BackupMemory][] = [
    ["no value", undefined, {}],
    ["an empty text", "", {}],
    ["a text that is no JSON", '{"at":"2026-12-01T08:3', {}],
    ["JSON null", "null", {}],
    ["a list", '["2026-12-01T08:30:00.000Z"]', {}],
    ["a time that is no time", '{"at":"gestern"}', {}],
    ["a number for a time", '{"at":1764577800000}', {}],
    [
      "a damaged put-off beside a good backup",
      '{"at":"2026-12-01T08:30:00.000Z","dismissedAt":{}}',
      { at: "2026-12-01T08:30:00.000Z" },
    ],
  ];
  it.each(texts)("reads %s as what it can use", async (_, text, expected) => {
    // Undefined leaves the key out of the store altogether, unlike the empty text, which is
    // stored.
    const { store } = createStore(text === undefined ? {} : { [STORAGE_KEYS.lastBackup]: text });
    expect(parseBackupMemory(text)).toEqual(expected);
    expect(await readBackupMemory(store)).toEqual(expected);
  });

  it("counts a failed read as no backup", async () => {
    expect(await readBackupMemory(createStore({}, true).store)).toEqual({});
  });
});
