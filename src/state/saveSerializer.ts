import {
  HOUSEHOLD_STORAGE_KEYS,
  isListCollection,
  serializeCollectionRecord,
  serializeHousehold,
  type CollectionName,
  type Household,
} from "../household";
import type { JoinedValue, PartsWrite } from "../platform/joinedValues";

/**
 * Turns household collections into part writes. Every record gets a number once; its JSON text
 * is sent to the store only while the store does not hold it yet. A save after one new line
 * item therefore sends one record and a list of numbers, not the whole list as text.
 */
export function createSaveSerializer() {
  const tokens = new WeakMap<object, number>();
  let nextToken = 1;
  let held = new Set<number>();
  const lastCollection = new Map<CollectionName, object>();
  const lastParts = new Map<CollectionName, number[]>();
  const plainCache = new WeakMap<object, string>();

  return {
    /** The write for the named collections of `household`. */
    batch(household: Household, which: Iterable<CollectionName>): PartsWrite {
      const batch: PartsWrite = { add: [], drop: [], plain: [], joined: [] };
      for (const name of which) {
        const key = HOUSEHOLD_STORAGE_KEYS[name];
        const collection = household[name];
        if (!isListCollection(name)) {
          let text = plainCache.get(collection);
          if (text === undefined) {
            text = serializeHousehold(household, [name])[0]?.[1] ?? "";
            plainCache.set(collection, text);
          }
          batch.plain.push([key, text]);
          continue;
        }
        let parts = lastParts.get(name);
        if (lastCollection.get(name) !== collection || !parts) {
          const previous = parts ?? [];
          const list = household[name] as readonly object[];
          parts = new Array<number>(list.length);
          for (let i = 0; i < list.length; i++) {
            const record = list[i]!;
            let token = tokens.get(record);
            if (token === undefined) {
              token = nextToken++;
              tokens.set(record, token);
            }
            parts[i] = token;
          }
          const current = new Set(parts);
          for (const token of previous) {
            if (!current.has(token) && held.has(token)) {
              batch.drop.push(token);
              held.delete(token);
            }
          }
          lastCollection.set(name, collection);
          lastParts.set(name, parts);
        }
        const list = household[name] as readonly object[];
        for (let i = 0; i < parts.length; i++) {
          const token = parts[i]!;
          if (!held.has(token)) {
            batch.add.push([token, serializeCollectionRecord(name, list[i] as never)]);
            held.add(token);
          }
        }
        const joined: JoinedValue = { key, parts, prefix: "[", separator: ",", suffix: "]" };
        batch.joined.push(joined);
      }
      return batch;
    },
    /** After a failed write the store holds no parts: send everything again next time. */
    reset() {
      held = new Set();
    },
  };
}
