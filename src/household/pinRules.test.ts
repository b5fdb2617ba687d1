import { describe, expect, it } from "vitest";
import { describePinProtection, getPinRequirement, type PinAction } from "./pinRules";
import type { Resident } from "./records";

const pin = { salt: "ab", hash: "cd", iterations: 1 };
type Someone = Pick<Resident, "id" | "name" | "role" | "pin">;
// Two admins (Mia with a PIN, Ben without) and two users (Lea with a PIN, Jonas without).
const household: Someone[] = [
  { id: "mia", name: "Mia", role: "admin", pin },
  { id: "jonas", name: "Jonas", role: "user" },
  { id: "lea", name: "Lea", role: "user", pin },
  { id: "ben", name: "Ben", role: "admin" },
];
const withoutPins = household.map(({ pin: _none, ...resident }) => resident);

describe("PIN coverage per action", () => {
  it.each<[string, PinAction, string, string[] | "free" | "refused", Someone[]?]>([
    ["Jonas reverses Lea's cost", { purpose: "reverse", paidById: "lea" }, "jonas", ["lea", "mia"]],
    ["Lea reverses her own cost", { purpose: "reverse", paidById: "lea" }, "lea", ["lea"]],
    [
      "Jonas, without a PIN, reverses his own",
      { purpose: "reverse", paidById: "jonas" },
      "jonas",
      "free",
    ],
    [
      "Lea reverses a cost of Jonas, who has no PIN",
      { purpose: "reverse", paidById: "jonas" },
      "lea",
      "free",
    ],
    ["Mia, an admin, reverses Lea's cost", { purpose: "reverse", paidById: "lea" }, "mia", ["mia"]],
    [
      "Ben, an admin without a PIN, reverses Lea's",
      { purpose: "reverse", paidById: "lea" },
      "ben",
      ["lea", "mia"],
    ],
    [
      "Lea reverses a cost of someone gone",
      { purpose: "reverse", paidById: "gone" },
      "lea",
      ["mia"],
    ],
    ["Jonas corrects Lea's cost", { purpose: "correct", paidById: "lea" }, "jonas", ["lea", "mia"]],
    ["Lea corrects her own cost", { purpose: "correct", paidById: "lea" }, "lea", ["lea"]],
    [
      "anybody reverses where nobody has a PIN",
      { purpose: "reverse", paidById: "lea" },
      "jonas",
      "free",
      withoutPins,
    ],
    [
      "Lea confirms money she received",
      { purpose: "confirmPayment", creditorId: "lea" },
      "lea",
      ["lea"],
    ],
    [
      "Jonas confirms money he received",
      { purpose: "confirmPayment", creditorId: "jonas" },
      "jonas",
      "free",
    ],
    ["the phone opens as Mia", { purpose: "start", residentId: "mia" }, "mia", ["mia"]],
    ["Jonas switches to Lea", { purpose: "switch", residentId: "lea" }, "jonas", ["lea"]],
    ["Lea switches to Jonas", { purpose: "switch", residentId: "jonas" }, "lea", "free"],
    ["Mia acts as admin", { purpose: "admin" }, "mia", ["mia"]],
    ["Ben acts as admin", { purpose: "admin" }, "ben", "free"],
    ["Jonas, no admin, acts as one", { purpose: "admin" }, "jonas", "refused"],
    ["Lea changes her PIN", { purpose: "changePin" }, "lea", ["lea"]],
  ])("%s", (_, action, actingId, expected, residents = household) => {
    const requirement = getPinRequirement(action, residents, actingId);
    if (Array.isArray(expected)) {
      expect(requirement).toEqual({
        kind: "pin",
        candidates: expected.map((id) => residents.find((resident) => resident.id === id)),
      });
    } else {
      expect(requirement).toEqual({ kind: expected });
    }
  });
});

describe("describePinProtection", () => {
  it.each<[string, Someone, RegExp]>([
    [
      "Lea",
      household[2]!,
      /^Für Lea ist eine PIN festgelegt\. Die App fragt sie, bevor jemand als Lea .* storniert oder korrigiert/,
    ],
    [
      "Jonas",
      household[1]!,
      /^Mit einer PIN \(4 bis 8 Ziffern\) fragt die App sie ab, bevor jemand als Jonas/,
    ],
    [
      "Mia",
      household[0]!,
      /Weil Mia Verwaltungsrecht hat, .* Stornieren und Korrigieren jeder Position\.$/,
    ],
  ])("names what the PIN of %s protects", (_, resident, text) => {
    expect(describePinProtection(resident)).toMatch(text);
  });
});
