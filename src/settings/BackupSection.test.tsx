// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { pickHousehold } from "../state/householdSlice";
import {
  COLLECTION_NAMES,
  computeDebts,
  createSampleHousehold,
  serializeHousehold,
  type Household,
} from "../household";
import { createFakeDocumentPicker } from "../platform/documentPicker";
import { createMemoryFileSystem } from "../platform/files";
import { createMemoryStore } from "../platform/keyValueStore";
import { createFakeShareService, type SharedFile } from "../platform/share";
import { createFakeStoragePersistence } from "../platform/storagePersistence";

// The app must be gone before the next test, as backupSection expects exactly one matching region.
afterEach(cleanup);

/**
 * The path is the same on both phones, since the restore test reads the image back under the name
 * the line item carries.
 */
const PHOTO = "opfs:/cache/receipt-0b7c.jpg";
/**
 * Small enough to compare in full: the restored file has to equal these nine bytes.
 */
const PHOTO_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 0xff, 0xd9]);

const backupSection = () => screen.getByRole("region", { name: "Datensicherung" });

/** The app on the settings screen, once the section (loaded with the screen's first visit) shows. */
async function showSettings(
  after: Parameters<typeof renderAppForTest>[0],
  options: Parameters<typeof renderAppForTest>[1],
) {
  // `after` is spread last, so a test can override the tab as well as add state such as residents
  // or the active resident.
  const view = await renderAppForTest({ activeTab: "settings", ...after }, options);
  await screen.findByRole("region", { name: "Datensicherung" });
  return view;
}
/**
 * Searches within the section, so a button of the same name elsewhere on the settings screen does
 * not matter. It throws if the button is missing.
 */
const press = (name: string) =>
  fireEvent.click(within(backupSection()).getByRole("button", { name }));

/** A phone of its own: its files, store, picker and share sheet. */
function createPhone(options: { fileOutcome?: "shared" | "downloaded" } = {}) {
  // The picker gets the same file system, as a picked document is copied into it; the restore test
  // checks that this copy is gone afterwards.
  const files = createMemoryFileSystem();
  return {
    files,
    store: createMemoryStore(),
    documentPicker: createFakeDocumentPicker(files),
    share: createFakeShareService(options),
    storage: createFakeStoragePersistence({ persisted: true, usageBytes: 2_400_000 }),
  };
}

/**
 * Gives pairs of storage key and text in the order of COLLECTION_NAMES, so two households can be
 * compared as they would be stored.
 */
const serialized = (household: Household) => serializeHousehold(household, COLLECTION_NAMES);
/**
 * Compares debts as text with two decimals, so tiny rounding differences between two computations
 * do not fail a test.
 */
const debtTexts = (h: Household) =>
  computeDebts(h.receiptLineItems, h.residents, h.payments).map(
    (debt) => `${debt.debtor.name} > ${debt.creditor.name}: ${debt.amount.toFixed(2)}`,
  );

/**
 * `count` is the number of shares so far, not of files in one share: two CSV files sent together
 * still count as 1.
 */
async function lastSharedText(share: ReturnType<typeof createFakeShareService>, count = 1) {
  await waitFor(() => expect(share.sharedFiles).toHaveLength(count));
  return share.sharedFiles.at(-1)!.files;
}

/** Makes a backup on one phone with a photo on one line item; gives the file and the household. */
async function makeBackup() {
  const phone = createPhone();
  // Stored before the start, or the start-up sweep removes a photo no line item shows.
  const sample = createSampleHousehold();
  sample.receiptLineItems[0]!.receiptImageUri = PHOTO;
  // Writes the line items alone, as they are the one collection changed here; the key and text
  // come from the serializer, so the start reads them like its own data.
  for (const [key, text] of serializeHousehold(sample, ["receiptLineItems"])) {
    phone.store.data.set(key, text);
  }
  await phone.files.writeBytes(PHOTO, PHOTO_BYTES);
  // Store and file are filled before this start, because the app reads them while it starts.
  const { store, unmount } = await showSettings({}, { platform: phone });
  press("Sicherung erstellen");
  const [file] = await lastSharedText(phone.share);
  // The household the backup was made from, kept as the yardstick for the restored one.
  const household = pickHousehold(store.getState());
  // The notice follows the share, so its presence has to be waited for before the text is read.
  await waitFor(() => expect(within(backupSection()).getByRole("status")).toBeTruthy());
  const notice = within(backupSection()).getByRole("status").textContent;
  // Takes the first app off the page; otherwise the next one would put a second "Datensicherung"
  // region beside it and the queries would find two.
  unmount();
  return { file: file!, household, notice };
}

async function textOf(file: SharedFile): Promise<string> {
  return file.data.text();
}

describe("backup and restore", () => {
  it("once anybody has a PIN, restores only for an admin with one, naming the PINs it removes", async () => {
    const { file } = await makeBackup();
    // A placeholder: the test stops at the PIN request and does not enter a PIN, so the hash need
    // not match one.
    const pin = { salt: "ab", hash: "cd", iterations: 1 };
    // Lea has a PIN in both cases, Mia just when asked for. That separates "somebody has a PIN"
    // from "the active resident has one".
    const withPins = (miaToo: boolean) =>
      createSampleHousehold().residents.map((resident) =>
        resident.id === "lea" || (miaToo && resident.id === "mia")
          ? { ...resident, pin }
          : resident,
      );

    const phone = createPhone();
    // Queued once for both starts below: the first is turned away, so the file is still there for
    // the second.
    phone.documentPicker.queue(file.name, await textOf(file), "application/json");
    const first = await showSettings(
      { residents: withPins(false), activeResidentId: "mia" },
      { platform: phone, alertAnswer: 1 },
    );
    press("Sicherung einspielen");
    await waitFor(() => expect(first.alerts.shown).toHaveLength(1));
    // Mia has no PIN while Lea has one, so Mia is turned away, and this is the single alert: the
    // restore question does not come up.
    expect(first.alerts.shown[0]?.title).toBe("PIN mit Verwaltungsrecht nötig");
    first.unmount();

    // Same phone and same active resident; the difference is that Mia now has a PIN as well.
    const second = await showSettings(
      { residents: withPins(true), activeResidentId: "mia" },
      { platform: phone, alertAnswer: 1 },
    );
    press("Sicherung einspielen");
    // An alert answer of 1 accepts the restore question, after which Mia's own PIN is asked for.
    await waitFor(() => expect(second.store.getState().pinRequest?.residentId).toBe("mia"));
    const question = second.alerts.shown.find((a) => a.title === "Sicherung einspielen?");
    // The sentence names Lea alone although Mia has a PIN too, so the active resident's PIN is not
    // among those removed.
    expect(question?.message).toMatch(/erhalten\. Dabei wird die PIN von Lea entfernt\.$/);
  });

  it("restores a backup on another phone: the same records, debts and images", async () => {
    const { file, household, notice } = await makeBackup();
    expect(file.name).toMatch(/^hausbund-sicherung-\d{4}-\d{2}-\d{2}\.json$/);
    // The one image counted is the photo that makeBackup attached to the first line item.
    expect(notice).toBe(
      `Sicherung „${file.name}“ erstellt: 3 Personen, 3 Kostenpositionen, 0 Zahlungen, 1 Planung, 1 Eintrag der Einkaufsliste, 1 Bild.`,
    );

    // A phone with empty storage: neither the photo nor any record of the first phone is on it.
    const other = createPhone();
    other.documentPicker.queue(file.name, await textOf(file), "application/json");
    const { store, alerts } = await showSettings({}, { platform: other, alertAnswer: 1 });
    // Makes this household differ from the backup in two places, an empty shopping list and a dark
    // theme. Without that, a restore that did nothing would pass the comparisons below.
    act(() =>
      store.setState({
        shoppingItems: [],
        settings: { ...store.getState().settings, themeMode: "dark" },
      }),
    );
    // Taken after the change above, as this is the state that has to come back when the replaced
    // household is restored.
    const before = pickHousehold(store.getState());
    press("Sicherung einspielen");
    await waitFor(() => expect(alerts.shown.map((a) => a.title)).toContain("Daten eingespielt"));

    const question = alerts.shown.find((a) => a.title === "Sicherung einspielen?");
    expect(question?.message).toMatch(
      /^Die Sicherung vom \d\d\.\d\d\.\d{4}, \d\d:\d\d enthält 3 Personen, 3 Kostenpositionen, 0 Zahlungen, 1 Planung, 1 Eintrag der Einkaufsliste, 1 Bild\. Sie ersetzt alle Daten auf diesem Gerät; die jetzigen Daten bleiben unter „Gesicherte alte Daten“ erhalten\.$/,
    );
    // The fake alert answers by button index: 1 is "Einspielen", and 0, used in the test for a
    // refusal, is "Abbrechen".
    expect(question?.buttons).toEqual(["Abbrechen", "Einspielen"]);
    const restored = pickHousehold(store.getState());
    // Compares with the household of the first phone and not with the file, so writing and reading
    // the backup are both covered.
    expect(serialized(restored)).toEqual(serialized(household));
    expect(debtTexts(restored)).toEqual(debtTexts(household));
    // The line item's path alone would not do; the bytes must have been written under it.
    expect(await other.files.readBytes(PHOTO)).toEqual(PHOTO_BYTES);
    // The picked copy served the reading only.
    expect((await other.files.list("opfs:/cache/")).filter((n) => n.startsWith("import-"))).toEqual(
      [],
    );

    // The save rule wrote it, and kept the household it replaced.
    await waitFor(() =>
      expect(other.store.data.get("hausbund.shoppingItems.v2")).toBe(serialized(household)[5]![1]),
    );
    // Reads the phone's store and not the app state, so the replaced data is known to have been
    // written down. Four entries are expected, each with the reason "replaced".
    const kept = JSON.parse(other.store.data.get("hausbund.quarantine.v1") ?? "[]");
    expect(kept.map((entry: { reason: string }) => entry.reason)).toEqual(
      Array(4).fill("replaced"),
    );
    // The kept text is that of the household before the restore, unchanged; index 1 of a pair is
    // its text.
    expect(kept.map((entry: { raw: string }) => entry.raw)).toContain(serialized(before)[2]![1]);

    // The replaced household can be restored in turn, and leaves the list when it is.
    const list = within(backupSection()).getByRole("list", { name: "Gesicherte alte Daten" });
    expect(list.textContent).toContain("beim Einspielen ersetzt: Bewohner, Kostenpositionen");
    fireEvent.click(within(list).getByRole("button", { name: /^Stand vom .* wieder einspielen$/ }));
    // The theme marks the switch: the backup's settings do not have the dark theme set above, so
    // it shows that the old household is back.
    await waitFor(() => expect(store.getState().settings.themeMode).toBe("dark"));
    expect(serialized(pickHousehold(store.getState()))).toEqual(serialized(before));
    expect(alerts.shown.map((a) => a.title)).toContain("Alten Stand wieder einspielen?");
    // The first restore kept four entries. The second keeps the household it replaces as five with
    // one shared time, and the four are gone; had they stayed, there would be nine.
    expect(store.getState().quarantine?.map((entry) => entry.at)).toEqual(
      Array(5).fill(store.getState().quarantine?.[0]?.at),
    );
  });

  it("changes nothing when the user says no", async () => {
    const { file } = await makeBackup();
    const phone = createPhone();
    phone.documentPicker.queue(file.name, await textOf(file));
    const { store, alerts } = await showSettings({}, { platform: phone, alertAnswer: 0 });
    // Empties the shopping list, so an unwanted restore would show by bringing an entry back.
    act(() => store.setState({ shoppingItems: [] }));
    press("Sicherung einspielen");
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    // The alert alone does not mean the action has ended. Checks made before the task is null
    // could miss a late change.
    await waitFor(() => expect(store.getState().backupTask).toBeNull());
    expect(store.getState().shoppingItems).toEqual([]);
    expect(store.getState().quarantine).toEqual([]);
    // The photo comes with the backup, so its absence shows that no image was written before the
    // answer.
    expect(await phone.files.exists(PHOTO)).toBe(false);
  });

  // Three ways a file can be unusable, each with its own message. The cut-off one does not parse
  // as JSON either, yet it must be told apart from a file that is no backup at all. The version
  // case has 3 where the app reads 1.
  it.each([
    ["a photo", "foto.json", "\xff\xd8\xff", "Die gewählte Datei ist keine Hausbund-Sicherung."],
    [
      "a later version",
      "neu.json",
      '{"format":"hausbund-backup","version":3}',
      "Die Sicherung hat das Format Version 3, diese App liest nur Version 1. Bitte aktualisiere die App.",
    ],
    [
      "a cut-off backup",
      "halb.json",
      '{"format":"hausbund-backup","version":1,"collections":{"residents":[',
      "Die Sicherung ist beschädigt oder unvollständig.",
    ],
  ])("refuses %s with a message and changes nothing", async (_case, name, text, message) => {
    const phone = createPhone();
    phone.documentPicker.queue(name, text);
    const { store, alerts } = await showSettings({}, { platform: phone });
    // The state once the app is up, so that whatever the start itself sets is not taken for a
    // change by the refused file.
    const before = pickHousehold(store.getState());
    press("Sicherung einspielen");
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]).toEqual({
      title: "Sicherung nicht eingespielt",
      message: `${message} Es wurde nichts verändert.`,
      buttons: ["OK"],
    });
    // Together with the empty quarantine this shows that the file was refused before any record
    // was replaced or set aside.
    expect(pickHousehold(store.getState())).toEqual(before);
    expect(store.getState().quarantine).toEqual([]);
  });

  it("lets only residents with the admin role restore", async () => {
    // No file is queued: the refusal by role has to come without one, and it is the only alert.
    const phone = createPhone();
    const { alerts } = await showSettings({ activeResidentId: "jonas" }, { platform: phone });
    press("Sicherung einspielen");
    await waitFor(() =>
      expect(alerts.shown.map((a) => a.title)).toEqual(["Nur für die Verwaltung"]),
    );
  });
});

describe("export and the quarantine", () => {
  it("exports the line items and payments as two CSV files in one share", async () => {
    // With this outcome the fake share reports a download, which is what the notice at the end of
    // the test has to say.
    const phone = createPhone({ fileOutcome: "downloaded" });
    await showSettings({}, { platform: phone });
    press("Als CSV exportieren");
    const files = await lastSharedText(phone.share);
    // The date in each name is replaced by a fixed word, so the test does not depend on the day it
    // runs.
    expect(files.map((file) => [file.name.replace(/\d{4}-\d\d-\d\d/, "TAG"), file.type])).toEqual([
      ["hausbund-kosten-TAG.csv", "text/csv"],
      ["hausbund-zahlungen-TAG.csv", "text/csv"],
    ]);
    // Checks the raw bytes for the UTF-8 byte order mark, since decoding to text can drop it.
    const bytes = new Uint8Array(await files[0]!.data.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Index 2 is the third line of the file. The expected part fixes the format as well:
    // semicolons between fields, a decimal comma in the amount and CRLF at line ends.
    expect((await textOf(files[0]!)).split("\r\n")[2]).toContain(
      ";Reinigungsmittel;Badreiniger für die HB;Reinigung & Hygiene;4250;10,35;Jonas;",
    );
    // Matches just the start, because the rest of the notice depends on the file names and so on
    // the date.
    await waitFor(() =>
      expect(within(backupSection()).getByRole("status").textContent).toMatch(/^Heruntergeladen: /),
    );
  });

  it("shows a long quarantine a page at a time, with its count", async () => {
    const phone = createPhone();
    // 70 entries are more than one page of 50. Their reason is not "replaced", so each gets a row
    // of its own; replaced entries with this one shared time would fold into a single row.
    const entries = Array.from({ length: 70 }, (_, index) => ({
      id: `q${index + 1}`,
      at: "2027-01-02T10:00:00.000Z",
      key: "hausbund.payments.v1",
      reason: "record-dropped",
      detail: `Zahlung ${index + 1}`,
      raw: "{}",
    }));
    phone.store.data.set("hausbund.quarantine.v1", JSON.stringify(entries));
    await showSettings({}, { platform: phone });
    const section = within(backupSection());
    // A function, so the rows are read anew after the second page is shown.
    const rows = () =>
      within(section.getByRole("list", { name: "Gesicherte alte Daten" })).getAllByRole("listitem");
    await waitFor(() => expect(section.getByText("70 Einträge, 50 gezeigt")).toBeTruthy());
    // The entries keep their stored order: the last row of the first page is number 50, and after
    // "Mehr anzeigen" it is number 70.
    expect(rows().at(-1)?.textContent).toContain("Zahlung 50 ·");
    press("Mehr anzeigen");
    expect(section.getByText("70 Einträge, 70 gezeigt")).toBeTruthy();
    expect(rows().at(-1)?.textContent).toContain("Zahlung 70 ·");
  });

  it("lists what was set aside, exports it and discards it after the question", async () => {
    const phone = createPhone();
    // A payment with just an id and an amount lacks fields the load needs, so it is set aside at
    // the start and not taken over.
    phone.store.data.set("hausbund.payments.v1", '[{"id":"p1","amount":"12,50"}]');
    const { store, alerts } = await showSettings({}, { platform: phone, alertAnswer: 1 });
    // The fake storage reports itself as persisted with 2,400,000 bytes in use, which the line
    // shows as 2,4 MB.
    expect(
      within(backupSection()).getByText(
        /^Daten vor automatischer Bereinigung geschützt · 2,4 MB belegt$/,
      ),
    ).toBeTruthy();
    const list = within(backupSection()).getByRole("list", { name: "Gesicherte alte Daten" });
    // The 28 bytes are the length of the record's own text, from its opening to its closing brace,
    // without the brackets of the stored array.
    expect(list.textContent).toMatch(
      /^\d\d\.\d\d\.\d{4}, \d\d:\d\d · Zahlungen · Eintrag nicht übernommen: Zahlung unvollständig · 28 Byte$/,
    );

    press("Exportieren");
    const [file] = await lastSharedText(phone.share);
    const exported = JSON.parse(await textOf(file!));
    expect(exported).toMatchObject({ format: "hausbund-quarantine", version: 1 });
    // The export carries the text exactly as it was stored, though the record could not be read as
    // a payment.
    expect(exported.entries[0].raw).toBe('{"id":"p1","amount":"12,50"}');

    press("Verwerfen");
    await waitFor(() => expect(store.getState().quarantine).toEqual([]));
    // Takes the last alert, the question before discarding; the answer 1 set at the start confirms
    // it.
    expect(alerts.shown.at(-1)).toMatchObject({
      title: "Gesicherte alte Daten verwerfen?",
      message:
        "1 Eintrag wird endgültig gelöscht, mit den Bildern, die nur dort genannt sind. Exportiere sie vorher, wenn du sie noch brauchst.",
    });
    // The emptied list is written as an empty array and the key stays. Without this write the
    // entry would be back at the next start.
    await waitFor(() => expect(phone.store.data.get("hausbund.quarantine.v1")).toBe("[]"));
    expect(within(backupSection()).getByText("Keine gesicherten alten Daten.")).toBeTruthy();
  });
});
