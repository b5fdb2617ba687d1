/*
 * Feeds server close events and refusal reasons through `statusAfterClose` and
 * `statusAfterRefusal` and checks the German line that `describeSyncStatus` makes of the result.
 * Both steps are tested as a pair, so a change to the mapping or to the wording fails here.
 */
import { describe, expect, it } from "vitest";
import { statusAfterClose, statusAfterRefusal } from "../platform/serverCloses";
import { multiPhoneTexts } from "./multiPhoneTexts";

describe("the server's closes and refusals on the phone's status line", () => {
  // The code decides, not the reason: 4503 keeps its text with an empty reason, while 1001 reads
  // as offline even with "store-unavailable" beside it.
  it.each([
    [
      "too many updates (the provider reconnects)",
      { code: 4429, reason: "too-many-updates" },
      "Zu viele Änderungen auf einmal – sie werden gleich noch einmal gesendet",
    ],
    [
      "the store unavailable",
      { code: 4503, reason: "store-unavailable" },
      "Server vorübergehend nicht erreichbar – Änderungen werden später gesendet",
    ],
    // A proxy may drop the reason text; the code alone says it.
    [
      "the store unavailable, its reason lost",
      { code: 4503, reason: "" },
      "Server vorübergehend nicht erreichbar – Änderungen werden später gesendet",
    ],
    [
      "a lost network",
      { code: 1006, reason: "" },
      "Offline – Änderungen werden gesendet, sobald eine Verbindung besteht",
    ],
    [
      "a server stopping",
      { code: 1001, reason: "store-unavailable" },
      "Offline – Änderungen werden gesendet, sobald eine Verbindung besteht",
    ],
  ])("a close of %s", (_case, event, text) => {
    expect(multiPhoneTexts.describeSyncStatus(statusAfterClose(event))).toBe(text);
  });

  // The patterns fix only the start of each text. "permission-denied" has no text of its own, so
  // it expects the fallback, told from "wrong-secret" by a full stop instead of a colon.
  it.each([
    ["household-full", "refused", /^Zu viele Handys gleichzeitig verbunden – /],
    ["wrong-secret", "refused", /^Zugang abgelehnt – bitte neu beitreten: /],
    ["store-unavailable", "offline", /^Server vorübergehend nicht erreichbar – /],
    ["permission-denied", "refused", /^Zugang abgelehnt – bitte neu beitreten\. /],
  ])("a refusal %s", (reason, kind, text) => {
    const status = statusAfterRefusal(reason);
    expect(status.kind).toBe(kind);
    expect(multiPhoneTexts.describeSyncStatus(status)).toMatch(text);
  });
});
