// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { STORAGE_KEYS, createSampleHousehold } from "../household";
import { createMemoryStore } from "../platform/keyValueStore";

afterEach(cleanup);

/**
 * The query gives null instead of throwing when no dialog is there, so one helper serves the
 * checks for an open and for a closed form.
 */
const setupDialog = () => screen.queryByRole("dialog", { name: "Euren Hausbund einrichten" });

describe("the first-start set-up", () => {
  const ownResidents = JSON.stringify([{ id: "tom-1-1", name: "Tom", role: "admin" }]);
  // Each row holds the test's title, the keys already stored, the store's options and whether the
  // form should open. The unreadable store expects no form, unlike the damaged choice: a failed
  // read says nothing about whether a household exists.
  const cases: [string, Record<string, string>, { failReads?: boolean }, boolean][] = [
    ["a fresh install", {}, {}, true],
    ["the samples stored, nothing chosen", sampleKeys(), {}, true],
    [
      "the samples chosen to look at",
      { [STORAGE_KEYS.householdSetup]: '{"choice":"samples"}' },
      {},
      false,
    ],
    ["a damaged choice", { [STORAGE_KEYS.householdSetup]: "{samp" }, {}, true],
    ["a household of its own", { [STORAGE_KEYS.residents]: ownResidents }, {}, false],
    ["a store that cannot be read", {}, { failReads: true }, false],
  ];
  it.each(cases)("%s: opens %s", async (_, stored, { failReads = false }, opens) => {
    const store = createMemoryStore(stored);
    // The flag is set before the app renders, so the very first read at start already fails.
    store.failReads = failReads;
    await renderAppForTest({}, { freshInstall: true, platform: { store } });
    expect(setupDialog() !== null).toBe(opens);
  });

  it("replaces samples with records of their own by the household typed, keeping them aside", async () => {
    const store = createMemoryStore({ [STORAGE_KEYS.householdSetup]: '{"choice":"samples"}' });
    const samples = createSampleHousehold();
    // A copy of a sample under a new id is a record the samples do not contain; its text "Brot" is
    // what the quarantine is searched for later.
    const own = { ...samples.receiptLineItems[0]!, id: "line-item-1-1", description: "Brot" };
    const view = await renderAppForTest(
      { receiptLineItems: [...samples.receiptLineItems, own] },
      { freshInstall: true, platform: { store } },
    );
    fireEvent.click(screen.getByRole("button", { name: "Beispieldaten entfernen" }));
    const dialog = within(setupDialog()!);
    // The rows count from 1, so index 0 fills "Person 1". Both rows must already be in the draft,
    // as the test never adds one.
    for (const [index, name] of ["Ute", "Vic"].entries()) {
      const person = dialog.getByRole("group", { name: `Person ${index + 1}` });
      fireEvent.change(within(person).getByLabelText("Name"), { target: { value: name } });
    }
    fireEvent.click(dialog.getByRole("button", { name: "Hausbund einrichten" }));

    // Finishing runs asynchronously, so the state is read only once the form has closed.
    await waitFor(() => expect(setupDialog()).toBeNull());
    const state = view.store.getState();
    const [ute] = state.residents;
    expect(state.residents.map((resident) => resident.name)).toEqual(["Ute", "Vic"]);
    expect(state.activeResidentId).toBe(ute?.id);
    expect(state.lineItemForm.paidById).toBe(ute?.id);
    expect(state.receiptLineItems).toEqual([]);
    const replaced = (state.quarantine ?? []).filter((entry) => entry.reason === "replaced");
    // The order counts: it makes replaced[1] below the receipt line items. Payments and shopping
    // activity leave no entry.
    expect(replaced.map((entry) => entry.key)).toEqual([
      STORAGE_KEYS.residents,
      STORAGE_KEYS.receiptLineItems,
      STORAGE_KEYS.settings,
      STORAGE_KEYS.purchases,
      STORAGE_KEYS.shoppingItems,
    ]);
    expect(replaced[1]?.raw).toContain("Brot");
    // The choice may reach the store after the form has closed, hence the wait; "{}" keeps the
    // parsing from throwing while the key is absent.
    await waitFor(() =>
      expect(JSON.parse(store.data.get(STORAGE_KEYS.householdSetup) ?? "{}")).toMatchObject({
        choice: "done",
      }),
    );
  });
});

/** The seven keys as a fresh install's first save writes them. */
function sampleKeys(): Record<string, string> {
  const samples = createSampleHousehold();
  return {
    [STORAGE_KEYS.residents]: JSON.stringify(samples.residents),
    [STORAGE_KEYS.receiptLineItems]: JSON.stringify(samples.receiptLineItems),
    [STORAGE_KEYS.settings]: JSON.stringify(samples.settings),
    [STORAGE_KEYS.payments]: "[]",
    [STORAGE_KEYS.purchases]: JSON.stringify(samples.purchases),
    [STORAGE_KEYS.shoppingItems]: JSON.stringify(samples.shoppingItems),
    [STORAGE_KEYS.shoppingActivity]: "[]",
  };
}
