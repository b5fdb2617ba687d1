/*
 * Exercises the PIN rules against one small household that mixes both roles with and without a
 * PIN. Tables cover whose PIN an action asks for, when an admin action is refused, what the
 * protection text says and which PIN changes an incoming household brings. The cases derive their
 * variants from the shared residents as copies, so the household itself stays the same for each
 * table.
 */
import { describe, expect, it } from "vitest";
import type { AlertText } from "./alerts";
import {
  ADMIN_PIN_NEEDED_ALERT,
  PIN_NOBODY_MAY_ALERT,
  describePinProtection,
  findAdminRefusal,
  findPinChanges,
  type PinChange,
  getPinRequirement,
  type PinAction,
} from "./pinRules";
import type { Resident } from "./records";

/**
 * The rules look only at whether a PIN is present and whether its three fields are equal, so no
 * real key has to be derived here.
 */
const pin = { salt: "ab", hash: "cd", iterations: 1 };
type Someone = Pick<Resident, "id" | "name" | "role" | "pin">;
// Two admins (Mia with a PIN, Ben without) and two users (Lea with a PIN, Jonas without).
const household: Someone[] = [
  { id: "mia", name: "Mia", role: "admin", pin },
  { id: "jonas", name: "Jonas", role: "user" },
  { id: "lea", name: "Lea", role: "user", pin },
  { id: "ben", name: "Ben", role: "admin" },
];
/**
 * Leaves the `pin` field out of each copy and keeps the order, so the positions still match those
 * in `household`.
 */
const withoutPins = household.map(({ pin: _none, ...resident }) => resident);

describe("PIN coverage per action", () => {
  // The columns are the case name, the action, the acting resident's id, the expected result and,
  // where it differs, the household. A list of ids means that a PIN is asked for, with the
  // candidates in the order they are offered.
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
      "Jonas sets up a recurring cost Lea pays",
      { purpose: "recurring", paidById: "lea" },
      "jonas",
      ["lea", "mia"],
    ],
    [
      "Lea changes a recurring cost Jonas pays, who has no PIN",
      { purpose: "recurring", paidById: "jonas" },
      "lea",
      "free",
    ],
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
    [
      "Ben, an admin without a PIN, acts as one beside others' PINs",
      { purpose: "admin" },
      "ben",
      "refused",
    ],
    ["Ben acts as admin where nobody has a PIN", { purpose: "admin" }, "ben", "free", withoutPins],
    ["Jonas, no admin, acts as one", { purpose: "admin" }, "jonas", "refused"],
    ["Lea changes her PIN", { purpose: "changePin" }, "lea", ["lea"]],
  ])("%s", (_, action, actingId, expected, residents = household) => {
    const requirement = getPinRequirement(action, residents, actingId);
    if (Array.isArray(expected)) {
      // The order counts in this comparison, so it also checks that the payer comes before the
      // admins. When Ben reverses Lea's cost, the authorisers are Lea, Mia and Ben; Ben has no PIN
      // to be asked for first, and filtering leaves Lea, then Mia.
      expect(requirement).toEqual({
        kind: "pin",
        candidates: expected.map((id) => residents.find((resident) => resident.id === id)),
      });
    } else {
      // Only the kind is compared here; which alert a refused admin action carries is checked in
      // the next table.
      expect(requirement.kind).toBe(expected);
    }
  });
});

describe("who may take an admin action", () => {
  // Gives only Lea her PIN back, at position 2. Ben is then the sole authoriser and has no PIN,
  // while somebody in the household does, so he is refused even though no admin has a PIN.
  const onlyLea = withoutPins.map((resident) => (resident.id === "lea" ? household[2]! : resident));
  // Once anybody has a PIN, an admin without one is told to set one first.
  it.each<[string, Someone[], string, AlertText | undefined]>([
    ["Mia, an admin with a PIN", household, "mia", undefined],
    [
      "Ben, an admin without a PIN, beside Mia's and Lea's",
      household,
      "ben",
      ADMIN_PIN_NEEDED_ALERT,
    ],
    ["Ben, where only Lea, no admin, has a PIN", onlyLea, "ben", ADMIN_PIN_NEEDED_ALERT],
    ["Ben, where nobody has a PIN", withoutPins, "ben", undefined],
    ["Jonas, no admin", household, "jonas", PIN_NOBODY_MAY_ALERT],
    ["Jonas, no admin, where nobody has a PIN", withoutPins, "jonas", PIN_NOBODY_MAY_ALERT],
  ])("%s", (_, residents, actingId, refusal) => {
    expect(findAdminRefusal(residents, actingId)).toEqual(refusal);
  });
});

describe("describePinProtection", () => {
  // The patterns pin down only part of each text: the opening for Lea and Jonas, the closing
  // sentence about admin rights for Mia. Wording outside those parts can change without failing
  // the test.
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

describe("the PINs of others a replacing household removes or changes", () => {
  const other = { salt: "ef", hash: "01", iterations: 1 };
  /** The household with the given residents' PINs replaced, taken away or left out. */
  const by = (changes: Record<string, Resident["pin"] | "gone">): Someone[] =>
    household.flatMap((resident) => {
      // Tests for the key and not its value, because `{ lea: undefined }` means that Lea's PIN is
      // taken away, while a missing key leaves the resident as they are.
      if (!(resident.id in changes)) return [resident];
      const change = changes[resident.id];
      // An empty list makes `flatMap` drop the resident altogether.
      if (change === "gone") return [];
      const { pin: _old, ...rest } = resident;
      // Without a new PIN the copy has no `pin` field at all, the same form as a resident who
      // never set one.
      return [change ? { ...rest, pin: change } : rest];
    });
  // Mia acts; Lea has a PIN, Jonas and Ben have none.
  it.each<[string, Pick<Resident, "id" | "pin">[], PinChange[]]>([
    ["the same household", household, []],
    ["Lea's PIN taken away", by({ lea: undefined }), [{ name: "Lea", change: "removed" }]],
    ["Lea left out", by({ lea: "gone" }), [{ name: "Lea", change: "removed" }]],
    ["Lea's PIN another one", by({ lea: other }), [{ name: "Lea", change: "changed" }]],
    ["a PIN for Jonas, who had none", by({ jonas: other }), [{ name: "Jonas", change: "changed" }]],
    ["Ben, who had none, left out", by({ ben: "gone" }), []],
    ["only the acting Mia's own PIN changed", by({ mia: other }), []],
  ])("%s", (_, incoming, expected) => {
    // Ben's absence gives no entry, since he had no PIN to lose, whereas a PIN appearing for Jonas
    // counts as changed. Mia is skipped as the acting resident before any PIN is compared.
    expect(findPinChanges(household, incoming, "mia")).toEqual(expected);
  });
});
