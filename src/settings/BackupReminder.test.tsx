// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { createSampleHousehold, serializeHousehold, STORAGE_KEYS } from "../household";
import { createMemoryStore } from "../platform/keyValueStore";

// Unmounts the app after each test; a leftover one would make the single-match role queries of the
// next test fail.
afterEach(cleanup);

/**
 * Uses queryByRole because it gives null when nothing matches, which the tests for an absent
 * reminder rely on.
 */
const reminder = () => screen.queryByRole("complementary", { name: /Datensicherung/ });
/**
 * Waits with findByRole, as the section loads only when the settings screen shows it.
 */
const backupLine = async () =>
  (await screen.findByRole("region", { name: "Datensicherung" })).querySelector(".backup-last")
    ?.textContent;

/** Local noon so many days ago, as stored. */
function daysAgo(days: number): string {
  // setDate rolls over month ends: on the 10th, 40 days back sets day -30, which lands in an
  // earlier month. Noon keeps the moment well away from midnight, where a day count could tip.
  const moment = new Date();
  moment.setDate(moment.getDate() - days);
  moment.setHours(12, 0, 0, 0);
  return moment.toISOString();
}

/** A phone whose household holds one line item of its own, and the remembered backup given. */
function createPhone(lastBackup?: string) {
  const household = createSampleHousehold();
  // A copy of the first sample item under a new id, so the household holds a record besides the
  // sample's own.
  household.receiptLineItems.push({ ...household.receiptLineItems[0]!, id: "item-own" });
  const store = createMemoryStore(
    Object.fromEntries(serializeHousehold(household, ["receiptLineItems"])),
  );
  // Without an argument the key stays absent, which is the state before any backup. The text is
  // stored as given, so a test can pass broken JSON.
  if (lastBackup !== undefined) store.data.set(STORAGE_KEYS.lastBackup, lastBackup);
  return { store };
}

describe("the backup reminder", () => {
  it("stays away from a fresh install", async () => {
    await renderAppForTest({ activeTab: "account" });
    expect(screen.getByRole("region", { name: "Mein Konto" })).toBeTruthy();
    expect(reminder()).toBeNull();
  });

  it("puts off for a week with “Später”, keeping the time of the last backup", async () => {
    const at = daysAgo(40);
    const phone = createPhone(JSON.stringify({ at }));
    await renderAppForTest({ activeTab: "account" }, { platform: phone });
    const hint = await waitFor(() => reminder()!);
    expect(within(hint).getByText("Letzte Sicherung vor 40 Tagen.")).toBeTruthy();
    fireEvent.click(within(hint).getByRole("button", { name: "Später" }));
    // Checked without waiting: the hint goes with the press itself, before the write below has
    // ended.
    expect(reminder()).toBeNull();
    // The write to the phone's store is asynchronous. The exact match shows that `at` stays as it
    // was and that dismissedAt is the one field added.
    await waitFor(() =>
      expect(JSON.parse(phone.store.data.get(STORAGE_KEYS.lastBackup)!)).toEqual({
        at,
        dismissedAt: expect.any(String),
      }),
    );
  });

  it("leads to the section, whose backup is remembered and ends the reminder", async () => {
    const phone = createPhone();
    const { store } = await renderAppForTest({ activeTab: "account" }, { platform: phone });
    const hint = await waitFor(() => reminder()!);
    expect(hint.textContent).toContain("Noch keine Sicherung erstellt.");
    fireEvent.click(within(hint).getByRole("button", { name: "Jetzt sichern" }));
    expect(await backupLine()).toBe("Noch keine Sicherung erstellt.");
    // The section clears the wish in an effect once it has scrolled to itself.
    await waitFor(() => expect(store.getState().backupSectionWanted).toBe(false));
    fireEvent.click(screen.getByRole("button", { name: "Sicherung erstellen" }));
    await waitFor(async () =>
      expect(await backupLine()).toMatch(/^Letzte Sicherung: .* \(heute\)$/),
    );
    // The press wrote the time of the backup under the same key; it must lie less than a minute
    // back.
    const stored = JSON.parse(phone.store.data.get(STORAGE_KEYS.lastBackup)!);
    expect(Date.now() - Date.parse(stored.at)).toBeLessThan(60_000);
    // Goes back to the account screen, where the reminder would show again if the new backup did
    // not count.
    act(() => store.setState({ activeTab: "account" }));
    expect(screen.getByRole("region", { name: "Mein Konto" })).toBeTruthy();
    expect(reminder()).toBeNull();
  });

  it("takes a damaged stored value for no backup, and the start goes on", async () => {
    // Cut off inside the date, so JSON.parse would throw on it.
    const phone = createPhone('{"at":"2026-12-0');
    const { store } = await renderAppForTest({ activeTab: "settings" }, { platform: phone });
    // The broken text must not stop the load of the rest of the app.
    expect(store.getState().loaded).toBe(true);
    expect(await backupLine()).toBe("Noch keine Sicherung erstellt.");
  });
});
