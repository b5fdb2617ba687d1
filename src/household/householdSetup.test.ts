/*
 * Tests how a first start is recognised: whether a household is still the samples, whether the
 * set-up form opens on it, and how the stored choice is read. Most cases take a new sample
 * household, change one thing in place and ask again. Records are told apart by id alone, while
 * residents must also keep their number, order, names and missing PINs.
 */
import { describe, expect, it } from "vitest";
import {
  hasOnlySampleResidents,
  isUntouchedSampleHousehold,
  parseSetupChoice,
  shouldOpenSetup,
} from "./householdSetup";
import type { Household } from "./records";
import { createSampleHousehold } from "./sampleHousehold";

describe("isUntouchedSampleHousehold", () => {
  const cases: [string, (household: Household) => void, boolean][] = [
    ["a fresh install", () => undefined, true],
    [
      "a sample cost edited",
      (h) => {
        h.receiptLineItems[0]!.amount = 9.5;
      },
      true,
    ],
    [
      "another theme",
      (h) => {
        h.settings.themeMode = "dark";
      },
      true,
    ],
    [
      "a cost of its own",
      (h) => {
        // The contents are copied, so only the new id shows that this record is not a sample.
        h.receiptLineItems.push({ ...h.receiptLineItems[0]!, id: "line-item-1-2" });
      },
      false,
    ],
    [
      "a sample cost missing",
      (h) => {
        // Missing records don't matter, since the check only asks whether those left have sample
        // ids. Residents are stricter: their number must match.
        h.receiptLineItems.pop();
      },
      true,
    ],
    [
      "a payment",
      (h) => {
        h.payments.push({
          id: "payment-1-1",
          reference: "HB-00000",
          debtorId: "jonas",
          creditorId: "lea",
          amount: 10.75,
          method: "cash",
          status: "started",
          createdAt: "2027-01-01T10:00:00.000Z",
        });
      },
      false,
    ],
    [
      "a shopping entry of its own",
      (h) => {
        h.shoppingItems.push({ ...h.shoppingItems[0]!, id: "shopping-1-1" });
      },
      false,
    ],
    [
      "a new resident",
      (h) => {
        h.residents.push({ ...h.residents[0]!, id: "anna-1-1", name: "Anna" });
      },
      false,
    ],
    [
      "a sample resident renamed",
      (h) => {
        h.residents[1]!.name = "Jonah";
      },
      false,
    ],
    [
      "a sample resident with a PIN",
      (h) => {
        h.residents[0]!.pin = { salt: "00", hash: "00", iterations: 1 };
      },
      false,
    ],
  ];
  it.each(cases)("%s → %s", (_, change, untouched) => {
    // A household for each row, because `change` edits it in place and would otherwise leak into
    // the next row.
    const household = createSampleHousehold();
    change(household);
    expect(isUntouchedSampleHousehold(household)).toBe(untouched);
  });

  it("the set-up opens on untouched samples unless they were chosen", () => {
    const samples = createSampleHousehold();
    expect(shouldOpenSetup(samples, null)).toBe(true);
    // "done" does not keep the set-up shut; only "samples" does.
    expect(shouldOpenSetup(samples, "done")).toBe(true);
    expect(shouldOpenSetup(samples, "samples")).toBe(false);
    // Two residents instead of three no longer count as untouched, so the set-up stays shut even
    // without a choice.
    samples.residents.pop();
    expect(shouldOpenSetup(samples, null)).toBe(false);
  });

  it("the samples' mark follows the sample residents", () => {
    const samples = createSampleHousehold().residents;
    expect(hasOnlySampleResidents(samples)).toBe(true);
    expect(hasOnlySampleResidents([...samples, { id: "anna-1-1" }])).toBe(false);
    // `every` is true for an empty list, so this case needs the length check of its own.
    expect(hasOnlySampleResidents([])).toBe(false);
  });
});

describe("parseSetupChoice", () => {
  // '"samples"' is valid JSON but no object, and "{samples" makes `JSON.parse` throw; both end as
  // no choice.
  it.each([
    ['{"choice":"samples","at":"2027-01-03T09:00:00.000Z"}', "samples"],
    ['{"choice":"done"}', "done"],
    ['{"choice":"later"}', null],
    ['"samples"', null],
    ["{samples", null],
    ["", null],
    [undefined, null],
  ])("%s → %s", (text, choice) => {
    expect(parseSetupChoice(text)).toBe(choice);
  });
});
