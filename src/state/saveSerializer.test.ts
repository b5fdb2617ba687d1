/*
 * Drives one serializer and one memory store through a chain of saves, comparing the store's data
 * after the successful ones with the JSON of the whole household. Each step builds on what the
 * previous save left in both, so the order matters.
 */
import { describe, expect, it } from "vitest";
import {
  COLLECTION_NAMES,
  createSampleHousehold,
  serializeHousehold,
  type Household,
} from "../household";
import { createMemoryStore } from "../platform/keyValueStore";
import { createSaveSerializer } from "./saveSerializer";

describe("part-wise saving", () => {
  it("stores exactly the whole-collection JSON through adds, removals and failed writes", async () => {
    const kv = createMemoryStore();
    const serializer = createSaveSerializer();
    let household: Household = createSampleHousehold();
    const save = async () => {
      try {
        await kv.writeParts(serializer.batch(household, COLLECTION_NAMES));
      } catch {
        serializer.reset();
      }
    };
    const expectStored = () =>
      expect(Object.fromEntries(kv.data)).toEqual(
        Object.fromEntries(serializeHousehold(household, COLLECTION_NAMES)),
      );

    await save();
    expectStored();

    const [first, ...rest] = household.receiptLineItems;
    // The new first item is a new object and gets its own number, while the old items keep theirs
    // and only move back one place.
    household = {
      ...household,
      receiptLineItems: [{ ...first!, id: "line-item-new", amount: 1.5 }, first!, ...rest],
    };
    await save();
    expectStored();

    // A failed write loses the store's parts; the next save sends them all again.
    kv.failWrites = true;
    // This batch marks the removed item's number as dropped before the write fails; the reset in
    // `save` then forgets all held numbers.
    household = { ...household, receiptLineItems: household.receiptLineItems.slice(1) };
    await save();
    kv.failWrites = false;
    // Only the settings change here, so the line item list is the same array as in the failed
    // save; its records must be sent again all the same.
    household = { ...household, settings: { ...household.settings, themeMode: "dark" } };
    await save();
    expectStored();

    // Removed records are dropped from the store's parts, and come back whole if they return.
    const removed = household.shoppingItems;
    household = { ...household, shoppingItems: [] };
    await save();
    expectStored();
    // The same record objects return and keep their old numbers, but those are no longer held, so
    // their JSON is added again.
    household = { ...household, shoppingItems: removed };
    await save();
    expectStored();
  });
});
