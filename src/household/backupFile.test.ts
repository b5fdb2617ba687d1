/*
 * Checks that a household written out as backup text comes back unchanged, that unusable input is
 * refused with a precise reason, and that a restore keeps the household it replaces. Texts are
 * built with `createBackupParts` and read with `readBackupText`, which sends the collections
 * through the start-up load, so the repair rules are exercised as well. Refusal cases start from a
 * valid backup or a plain string and expect one exact refusal. The quarantine tests chain
 * `quarantineAfterRestore` calls, passing each result on as the next `kept` list, and look at the
 * outcome through `listReplacedGroups`.
 */
import { describe, expect, it } from "vitest";
import { bytesToBase64 } from "../documents/base64";
import {
  backupFromReplacedGroup,
  createBackupParts,
  listBackupImageUris,
  listReplacedGroups,
  quarantineAfterRestore,
  readBackupObject,
  REPLACED_HOUSEHOLDS_KEPT,
  readBackupText,
  summarizeRestorableBackup,
  type BackupRefusal,
  type RestorableBackup,
} from "./backupFile";
import { computeDebts } from "./debts";
import { createQuarantineEntry, type QuarantineEntry } from "./quarantine";
import { COLLECTION_NAMES, type Household } from "./records";
import { createReversalLineItem } from "./reversals";
import { createSampleHousehold } from "./sampleHousehold";
import { ADMIN_GIVEN_DETAIL, serializeHousehold } from "./storage";

/**
 * Both URIs have to match `OWN_IMAGE_URI`: a fixed folder and prefix, a stem of letters, digits,
 * "_" or "-", then an image extension. With another form `listBackupImageUris` would skip them and
 * the reading would refuse the whole backup as damaged in "images".
 */
const PHOTO = "opfs:/cache/receipt-3f2a9c1e-5d6b-4e7f-8a9b-0c1d2e3f4a5b.jpg";
const BACKGROUND = "opfs:/appearance/background-7e1d.jpg";
// A few bytes of a JPEG start and a PNG start: what matters is that every byte comes back.
const PHOTO_BASE64 = bytesToBase64(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]));
/**
 * Six bytes encode to eight characters without padding, while the eight bytes of the photo encode
 * to twelve ending in one "=". Between them they take both a padded and an unpadded text through
 * `STRICT_BASE64`.
 */
const BACKGROUND_BASE64 = bytesToBase64(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]));

/** A household with a field of every kind the records have: each must survive a round trip. */
function createFullHousehold(): Household {
  // The sample is changed in place, and the destructuring below relies on its order: residents
  // mia, jonas, lea, and at least two receipt line items.
  const household = createSampleHousehold();
  const [mia, jonas, lea] = household.residents;
  mia!.pin = { salt: "ab".repeat(16), hash: "cd".repeat(32), iterations: 210000 };
  // A null is written to JSON and comes back, whereas an undefined field disappears from the text,
  // so the two must not be swapped here.
  jonas!.avatarGender = null;
  jonas!.movedInOn = "2026-02-01";
  jonas!.language = "en";
  lea!.movedOutOn = "2026-12-01";
  const [socks, cleaner] = household.receiptLineItems;
  socks!.receiptImageUri = PHOTO;
  // The quotes and the line break need JSON escapes. `createBackupParts` puts the file together
  // from strings by hand, so a text that was not escaped would break the whole file.
  socks!.description = 'Socken; "bunt"\nfür Jonas';
  cleaner!.amount = -10.35;
  // The reversal is made from the list as edited so far. It is pushed only when it succeeds, so a
  // refusal here shows up merely as a missing line item later.
  const reversal = createReversalLineItem(household.receiptLineItems, "groceries");
  if (reversal.ok) household.receiptLineItems.push(reversal.lineItem);
  household.payments.push(
    {
      id: "payment-1",
      reference: "HB-1QWNK",
      debtorId: "jonas",
      creditorId: "lea",
      amount: 10.75,
      method: "cash",
      status: "confirmed",
      createdAt: "2026-11-30T18:00:00.000Z",
    },
    {
      id: "payment-2",
      reference: "HB-2ABCD",
      debtorId: "mia",
      creditorId: "lea",
      amount: 14.2,
      method: "transfer",
      status: "started",
      createdAt: "2026-12-01T07:00:00.000Z",
    },
  );
  // One question carries an answer and one lacks both answer fields, so the optional fields are
  // tested present and absent.
  household.purchases[0]!.questions.push(
    { id: "question-1", authorId: "jonas", text: "Bio?", answer: "Ja", answeredById: lea!.id },
    { id: "question-2", authorId: "lea", text: "Wann?" },
  );
  household.shoppingItems.push({
    id: "shopping-2",
    name: "Kaffee",
    quantity: "1",
    manufacturer: "beliebig",
    maxPrice: 7.5,
    onlyOnSale: true,
    checked: true,
    createdById: "jonas",
    boughtById: "lea",
    boughtAt: "2026-11-29T10:00:00.000Z",
  });
  household.shoppingActivity.push({
    id: "shop-msg-1",
    itemName: "Kaffee",
    creatorId: "jonas",
    buyerId: "lea",
    boughtAt: "2026-11-29T10:00:00.000Z",
  });
  // The two costs differ in each optional part: fixed shares (50 + 50 + 0 = 100, with a zero share
  // kept) against equal with an empty list, an end date against none, and a closed and an
  // open-ended pause against no pauses.
  household.recurringCosts.push(
    {
      id: "rent",
      title: "Miete",
      amount: 1200,
      accountId: "raumkosten",
      paidById: "lea",
      shareMode: "fixed",
      shares: [
        { residentId: "mia", percentage: 50 },
        { residentId: "jonas", percentage: 50 },
        { residentId: "lea", percentage: 0 },
      ],
      interval: "month",
      startOn: "2026-10-01",
      endOn: "2027-09-30",
      pauses: [{ fromOn: "2026-11-15", untilOn: "2026-12-01" }, { fromOn: "2027-03-01" }],
      amountChanges: [{ fromOn: "2027-01-01", amount: 1250.5 }],
      createdAt: "2026-10-01T08:00:00.000Z",
    },
    {
      id: "internet",
      title: "Internet",
      amount: 39.99,
      accountId: "telekommunikation",
      paidById: "mia",
      shareMode: "equal",
      shares: [],
      interval: "quarter",
      startOn: "2026-10-31",
      pauses: [],
      amountChanges: [],
      createdAt: "2026-10-31T08:00:00.000Z",
    },
  );
  // This item points to the first recurring cost through `recurringKey` and uses the very same
  // `shares` array. JSON writes that array out twice, so after reading the two no longer share it.
  household.receiptLineItems.push({
    id: "recurring-rent@2026-10",
    receiptTitle: "Wiederkehrende Kosten",
    description: "Miete Oktober 2026",
    amount: 1200,
    paidById: "lea",
    accountId: "raumkosten",
    shares: household.recurringCosts[0]!.shares,
    note: "",
    date: "2026-10-01",
    createdAt: "2026-10-01T08:00:00.000Z",
    recurringKey: "rent@2026-10",
  });
  household.settings = {
    ...household.settings,
    themeMode: "custom",
    customBackgroundImageUri: BACKGROUND,
    // A property of a later version: kept and written back like the load keeps it.
    ...({ fontScale: 1.2 } as object),
  };
  return household;
}

/**
 * The images become a Map in the object's insertion order, and the creation time is fixed so that
 * tests can compare it. Left out, `images` gives an empty object in the file, which the reader
 * accepts; a missing one it refuses.
 */
function backupText(household: Household, images: Record<string, string> = {}): string {
  return createBackupParts(
    household,
    new Map(Object.entries(images)),
    "2026-12-01T09:30:00.000Z",
  ).join("");
}

/**
 * Throws with the refusal as JSON, so a failing test says why the backup was turned down, and
 * callers get the backup without checking `ok` themselves.
 */
async function readOk(text: string): Promise<RestorableBackup> {
  const reading = await readBackupText(text);
  if (!reading.ok) throw new Error(`refused: ${JSON.stringify(reading.refusal)}`);
  return reading.backup;
}

describe("backup round trip", () => {
  it("gives back every collection, every image and the same debts to the cent", async () => {
    const household = createFullHousehold();
    const images = { [PHOTO]: PHOTO_BASE64, [BACKGROUND]: BACKGROUND_BASE64 };
    // The photo comes first because line items are walked before the settings' background.
    expect(listBackupImageUris(household)).toEqual([PHOTO, BACKGROUND]);

    const backup = await readOk(backupText(household, images));

    // Comparing the serialized key and text pairs is stricter than comparing objects: `toEqual`
    // treats an undefined field like a missing one, but a changed text differs at once.
    expect(serializeHousehold(backup.household, COLLECTION_NAMES)).toEqual(
      serializeHousehold(household, COLLECTION_NAMES),
    );
    expect(backup.household.residents.map((r) => [r.movedInOn, r.movedOutOn])).toEqual([
      [undefined, undefined],
      ["2026-02-01", undefined],
      [undefined, "2026-12-01"],
    ]);
    expect(backup.household.residents.map((r) => r.language)).toEqual([undefined, "en", undefined]);
    expect(Object.fromEntries(backup.images)).toEqual(images);
    expect(backup.setAside).toEqual([]);
    // The version literal has to equal `APP_VERSION`, which the writer puts into the file, so it
    // must be changed together with that constant.
    expect(backup).toMatchObject({ createdAt: "2026-12-01T09:30:00.000Z", appVersion: "1.0.35" });
    const debts = (h: Household) =>
      computeDebts(h.receiptLineItems, h.residents, h.payments).map(
        (debt) => `${debt.debtor.id}>${debt.creditor.id}:${debt.amount.toFixed(2)}`,
      );
    // Debts are compared as texts such as "jonas>lea:10.75", rounded to two decimals, so noise in
    // the floating-point sums below a cent does not matter.
    expect(debts(backup.household)).toEqual(debts(household));
    expect(summarizeRestorableBackup(backup)).toEqual({
      residents: 3,
      receiptLineItems: 5,
      payments: 2,
      purchases: 1,
      shoppingItems: 2,
      images: 2,
      setAside: 0,
    });
  });

  it("restores a backup of a version without recurring costs with none, its items unchanged", async () => {
    const household = createFullHousehold();
    const file = JSON.parse(backupText(household));
    // Only an undefined collection listed in `LATER_COLLECTIONS` is read as an empty list. The
    // line item booked from the rent stays, although its recurring cost is gone.
    delete file.collections.recurringCosts;
    const backup = await readOk(JSON.stringify(file));
    expect(backup.household.recurringCosts).toEqual([]);
    expect(backup.household.receiptLineItems).toEqual(household.receiptLineItems);
  });

  it("refuses recurring costs that are no list, as any damaged collection", async () => {
    const file = JSON.parse(backupText(createFullHousehold()));
    // The allowance for older backups covers a missing collection, not one of the wrong type: an
    // object fails `Array.isArray` and is refused.
    file.collections.recurringCosts = { id: "rent" };
    const reading = await readBackupText(JSON.stringify(file));
    expect(reading).toEqual({
      ok: false,
      refusal: { kind: "damaged", collection: "recurringCosts" },
    });
  });

  it("reads a backup with a byte-order mark in front, as an editor may save it", async () => {
    // `JSON.parse` throws on a leading U+FEFF, so without the reader stripping it this text would
    // be refused.
    const backup = await readOk(`\uFEFF${backupText(createSampleHousehold())}`);
    expect(backup.household.residents.map((resident) => resident.id)).toEqual([
      "mia",
      "jonas",
      "lea",
    ]);
  });

  it("repairs the collections as the start-up load does and keeps what it drops", async () => {
    const file = JSON.parse(backupText(createSampleHousehold(), { [PHOTO]: PHOTO_BASE64 }));
    // The first record has `owedById` instead of `shares` and is converted to a full share list,
    // 100 percent for lea. The second is paid by "tom", who is no resident, so the load drops it.
    file.collections.receiptLineItems.push(
      {
        id: "old",
        receiptTitle: "",
        description: "Alt",
        note: "",
        amount: 3,
        paidById: "mia",
        owedById: "lea",
      },
      {
        id: "lost",
        receiptTitle: "",
        description: "x",
        note: "",
        amount: 1,
        paidById: "tom",
        shares: [],
      },
    );
    const backup = await readOk(JSON.stringify(file));

    const old = backup.household.receiptLineItems.find((item) => item.id === "old");
    expect(old?.shares).toEqual([
      { residentId: "mia", percentage: 0 },
      { residentId: "jonas", percentage: 0 },
      { residentId: "lea", percentage: 100 },
    ]);
    expect(backup.household.receiptLineItems.map((item) => item.id)).not.toContain("lost");
    // `toMatchObject` also compares the array's length, so this proves that converting "old" set
    // nothing aside. The prefix of `detail` is added by `readBackupObject`, the rest comes from
    // the load.
    expect(backup.setAside).toMatchObject([
      {
        key: "hausbund.receiptLineItems.v2",
        reason: "record-dropped",
        detail: "Aus der Sicherung: Zahler existiert nicht",
      },
    ]);
    expect(JSON.parse(backup.setAside[0]!.raw)).toMatchObject({ id: "lost" });
    // No record names the photo any more: it is not written.
    expect(backup.images.size).toBe(0);
  });
});

describe("a backup without any admin", () => {
  it("is restored with the first resident as admin, noted among what it sets aside", async () => {
    const household = createSampleHousehold();
    household.residents = household.residents.map((r) => ({ ...r, role: "user" as const }));
    const backup = await readOk(backupText(household, {}));
    expect(backup.household.residents.map((r) => r.role)).toEqual(["admin", "user", "user"]);
    expect(backup.setAside).toMatchObject([
      {
        key: "hausbund.residents.v1",
        reason: "record-mended",
        detail: `Aus der Sicherung: ${ADMIN_GIVEN_DETAIL}`,
      },
    ]);
  });
});

describe("refused files", () => {
  interface BackupObject {
    version?: unknown;
    collections?: Record<string, unknown>;
    images?: unknown;
  }
  // Starts from a valid backup and applies one change, so a refusal can be traced to that change
  // alone.
  const edited = (change: (file: BackupObject) => void) => {
    const file = JSON.parse(backupText(createSampleHousehold())) as BackupObject;
    change(file);
    return JSON.stringify(file);
  };

  // The cut-off text still begins with "format", which makes it damaged rather than not a backup;
  // no collection is named because nothing could be parsed. A list holding an unusable resident or
  // a null payment passes the shape checks and is refused only after the load fails, which then
  // supplies the collection's name.
  const CASES: [string, () => string, BackupRefusal][] = [
    ["a text that is no JSON", () => "Hallo", { kind: "not-backup" }],
    ["the JSON of another program", () => '{"format":"other","version":1}', { kind: "not-backup" }],
    ["a JSON list", () => "[1,2]", { kind: "not-backup" }],
    [
      "a later version",
      () => edited((f) => (f.version = 2)),
      { kind: "unknown-version", version: 2 },
    ],
    [
      "a version given as text",
      () => edited((f) => (f.version = "1")),
      { kind: "unknown-version", version: "1" },
    ],
    [
      "a file cut off",
      () => backupText(createSampleHousehold()).slice(0, 400),
      { kind: "damaged" },
    ],
    ["no collections", () => edited((f) => delete f.collections), { kind: "damaged" }],
    [
      "payments that are no list",
      () => edited((f) => (f.collections!.payments = {})),
      { kind: "damaged", collection: "payments" },
    ],
    [
      "settings missing",
      () => edited((f) => delete f.collections!.settings),
      { kind: "damaged", collection: "settings" },
    ],
    [
      "no residents",
      () => edited((f) => (f.collections!.residents = [])),
      { kind: "damaged", collection: "residents" },
    ],
    [
      "no usable resident",
      () => edited((f) => (f.collections!.residents = [{ name: "ohne Kennung" }])),
      { kind: "damaged", collection: "residents" },
    ],
    [
      "a null payment",
      () => edited((f) => (f.collections!.payments = [null])),
      { kind: "damaged", collection: "payments" },
    ],
    [
      "an image outside the app's folders",
      () => edited((f) => (f.images = { "opfs:/cache/../receipt-1.jpg": PHOTO_BASE64 })),
      { kind: "damaged", collection: "images" },
    ],
    [
      "an image that is no Base64",
      () => edited((f) => (f.images = { [PHOTO]: "kein*bild" })),
      { kind: "damaged", collection: "images" },
    ],
    ["no images", () => edited((f) => delete f.images), { kind: "damaged", collection: "images" }],
  ];

  it.each(CASES)("refuses %s", async (_name, text, refusal) => {
    expect(await readBackupText(text())).toEqual({ ok: false, refusal });
  });
});

describe("the replaced household in the quarantine", () => {
  it("is kept as one group per restore, which can be restored in turn", async () => {
    const before = createFullHousehold();
    // Emptied so that the group lacks this collection; `backupFromReplacedGroup` must fill in an
    // empty list, or reading the group back would be refused as damaged.
    before.shoppingActivity = [];
    const earlier = createQuarantineEntry("hausbund.payments.v1", "unreadable", "{kaputt");
    const incoming = await readOk(backupText(createSampleHousehold()));

    const after = quarantineAfterRestore([earlier], before, incoming, "2026-12-01T10:00:00.000Z");
    const groups = listReplacedGroups(after);
    expect(groups).toHaveLength(1);
    // The empty activity list is left out; everything else is there, all at the same time.
    expect(groups[0]!.entries.map((entry) => entry.key)).toEqual([
      "hausbund.residents.v1",
      "hausbund.receiptLineItems.v2",
      "hausbund.settings.v1",
      "hausbund.payments.v1",
      "hausbund.purchases.v1",
      "hausbund.shoppingItems.v2",
      "hausbund.recurringCosts.v1",
    ]);
    // Identity, not just equality: entries from before are passed on as the same objects, ahead of
    // the new group.
    expect(after[0]).toBe(earlier);

    const reading = await readBackupObject(backupFromReplacedGroup(groups[0]!));
    if (!reading.ok) throw new Error("refused");
    expect(serializeHousehold(reading.backup.household, COLLECTION_NAMES)).toEqual(
      serializeHousehold(before, COLLECTION_NAMES),
    );

    // Restoring the group takes it out; the household it replaces becomes the next group.
    const undone = quarantineAfterRestore(
      after,
      incoming.household,
      reading.backup,
      "2026-12-01T10:05:00.000Z",
      groups[0]!.at,
    );
    expect(listReplacedGroups(undone).map((group) => group.at)).toEqual([
      "2026-12-01T10:05:00.000Z",
    ]);
    expect(undone[0]).toBe(earlier);
  });

  it("keeps a group whole although an equal text is kept already", () => {
    const household = createSampleHousehold();
    const [residents] = serializeHousehold(household, ["residents"]);
    const kept = [createQuarantineEntry(residents![0], "replaced", residents![1])];
    // `quarantineAfterRestore` reads nothing but `setAside` from the backup, so this partial
    // object is enough.
    const backup = { setAside: [] } as unknown as RestorableBackup;
    // The kept group has one entry and the new one a whole household. `isSameContent` compares the
    // number of entries first, so the groups count as different and both stay.
    const after = quarantineAfterRestore(kept, household, backup, "2026-12-02T00:00:00.000Z");
    expect(listReplacedGroups(after).map((group) => group.entries[0]?.key)).toEqual([
      "hausbund.residents.v1",
      "hausbund.residents.v1",
    ]);
  });
});

describe("the quarantine's bound on replaced households", () => {
  // One sample household for all: the samples carry the time they were made.
  const base = createSampleHousehold();
  /** A household told apart from the others by its shopping entries' name. */
  const householdNamed = (name: string): Household => {
    const household = structuredClone(base);
    household.shoppingItems = household.shoppingItems.map((item) => ({ ...item, name }));
    return household;
  };
  // Works for minutes 0 to 9 only. Each replacement needs its own time, since entries with an
  // equal `at` are read as one group.
  const at = (minute: number) => `2026-12-01T10:0${minute}:00.000Z`;
  const noneSetAside = { setAside: [] } as unknown as RestorableBackup;

  /** Replaces the named households one after the other, each at the next minute. */
  const replaceInTurn = (names: string[], kept: QuarantineEntry[] = []) =>
    names.reduce(
      (quarantine, name, i) =>
        quarantineAfterRestore(quarantine, householdNamed(name), noneSetAside, at(i)),
      kept,
    );
  const shoppingNames = (entries: readonly QuarantineEntry[]) =>
    listReplacedGroups(entries).map((group) => {
      const shopping = group.entries.find((entry) => entry.key === "hausbund.shoppingItems.v2");
      return [group.at, (JSON.parse(shopping?.raw ?? "[]") as { name: string }[])[0]?.name];
    });

  // When D is replaced, A, B and C are kept already; the newest two of them stay and D makes
  // three. In A, B, A the second A removes the first before the bound is applied, so B stays and A
  // moves to minute 2.
  it.each<[string, string[], [string, string][]]>([
    [
      "four households: the oldest leaves",
      ["A", "B", "C", "D"],
      [
        [at(1), "B"],
        [at(2), "C"],
        [at(3), "D"],
      ],
    ],
    [
      "the same household twice: kept once, as the newest",
      ["A", "B", "A"],
      [
        [at(1), "B"],
        [at(2), "A"],
      ],
    ],
    ["the same household in a row", ["A", "A", "A"], [[at(2), "A"]]],
  ])("%s", (_, names, expected) => {
    expect(shoppingNames(replaceInTurn(names))).toEqual(expected);
  });

  it("never drops what a load set aside, nor adds a backup's set-aside record twice", () => {
    const damaged = createQuarantineEntry("hausbund.payments.v1", "unreadable", "{kaputt");
    const dropped = createQuarantineEntry("hausbund.payments.v1", "record-dropped", '{"id":"p"}');
    const backup = { setAside: [dropped] } as unknown as RestorableBackup;
    // Six households are replaced in total, twice the bound, and `dropped` is offered with both E
    // and F. The bound counts "replaced" groups alone, so `damaged` outlasts them, and the merge
    // adds `dropped` once.
    let quarantine = replaceInTurn(["A", "B", "C", "D"], [damaged]);
    quarantine = quarantineAfterRestore(quarantine, householdNamed("E"), backup, at(5));
    quarantine = quarantineAfterRestore(quarantine, householdNamed("F"), backup, at(6));
    expect(quarantine.filter((entry) => entry.reason !== "replaced")).toEqual([damaged, dropped]);
    expect(listReplacedGroups(quarantine)).toHaveLength(REPLACED_HOUSEHOLDS_KEPT);
  });
});
