/*
 * Checks that the quick test for whether a load has anything to tell gives the same answer as the
 * alerts built from the same problems. A further test reads the wording for a damaged log.
 */
import { describe, expect, it } from "vitest";
import { describeLoadProblems } from "./loadAlerts";
import { hasLoadProblemsToTell, type LoadProblems } from "./quarantine";
import { STORAGE_KEYS } from "./storageKeys";

/**
 * With `adminGivenTo` left out as well, this base gives no alert, so whatever a case yields comes
 * from its own changes.
 */
const clean: LoadProblems = {
  failed: false,
  unread: false,
  damaged: [],
  heldBack: [],
  damagedLogs: [],
  newDamage: false,
  recordCounts: {},
};

describe("hasLoadProblemsToTell", () => {
  // The start loads the alerts only when this says so: it must agree with them in every case.
  it.each<[string, Partial<LoadProblems>]>([
    ["a clean load", {}],
    ["records left out", { recordCounts: { payments: 2 } }],
    ["a count of 0", { recordCounts: { payments: 0 } }],
    ["the admin role given", { adminGivenTo: "Anna" }],
    ["unread texts", { failed: true, unread: true }],
    ["new damage", { failed: true, damaged: ["payments"], newDamage: true }],
    ["damage reported before", { failed: true, damaged: ["payments"] }],
    [
      "a damaged log",
      { failed: true, damagedLogs: [STORAGE_KEYS.ocrFeedbackLog], newDamage: true },
    ],
  ])("agrees with the alerts after %s", (_, changes) => {
    const problems = { ...clean, ...changes };
    // Damage reported before has `failed` set but neither `unread` nor `newDamage`, so the alert
    // list is empty and false is expected.
    expect(hasLoadProblemsToTell(problems)).toBe(describeLoadProblems(problems).length > 0);
  });

  it("names a damaged log by its title", () => {
    const [alert] = describeLoadProblems({
      ...clean,
      failed: true,
      newDamage: true,
      damagedLogs: [STORAGE_KEYS.ocrFeedbackLog],
    });
    // The expected words are German, so this holds only while the German table is in use.
    expect(alert?.message).toContain("Nicht lesbar: Erkennungsprotokoll.");
  });
});
