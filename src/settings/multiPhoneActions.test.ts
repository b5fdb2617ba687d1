/*
 * Runs simulated phones in one process and checks what sharing, joining, leaving and taking a new
 * link do to their stores, storage and debts. Each phone has its own app store, key-value store
 * and document store, and the phones of a test share one loopback connector that can be switched
 * offline. startTwoPhones shares phone A's household and returns the link phone B can join with. A
 * test then changes a store with setState, awaits settle so the change can travel, and reads the
 * other store. A restart is a fresh app store run over the same platform in "resume" mode.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import {
  computeDebts,
  confirmPayment,
  STORAGE_KEYS,
  withdrawStartedPayment,
  type Payment,
  type ReceiptLineItem,
} from "../household";
import { removeResident } from "../household/residentRules";
import { createRecordingAlerts } from "../platform/alerts";
import { createFakePlatform } from "../platform/fakePlatform";
import { createMemoryHouseholdDocStore } from "../platform/householdDocStore";
import { createMemoryStore } from "../platform/keyValueStore";
import { createLoopbackSyncConnector } from "../platform/syncConnection";
import { readHousehold } from "../sync/householdDoc";
import { formatJoinLink, parseStoredMembership, type SyncMembership } from "../sync/joinLink";
import { createAppStore, type AppStore } from "../state/appStore";
import { fetchSharedPicture, runHouseholdSync, stopHouseholdSync } from "../state/syncRunner";
import {
  joinSharedHousehold,
  leaveSharedHousehold,
  startSharedHousehold,
} from "./multiPhoneActions";

const SERVER = "http://127.0.0.1:8790";
/**
 * Replaces the cryptographic generator, so the random part of the credentials is the same in every
 * run: bytes(3) gives 7, 7, 7.
 */
const bytes = (count: number) => new Uint8Array(count).fill(7);

/** A phone: its own store and storage, all phones on one loopback connector. */
function createPhone(sync: ReturnType<typeof createLoopbackSyncConnector>, answer = 1) {
  // Handed back beside the platform, so a test can read the raw stored data and reopen the phone
  // with a new app store over the same storage.
  const device = { store: createMemoryStore(), syncDocs: createMemoryHouseholdDocStore() };
  // Every question gets this answer. With the default 1 the join and leave questions count as
  // confirmed, which the tests rely on.
  const alerts = createRecordingAlerts(answer);
  const platform = createFakePlatform({ sync, alerts, ...device });
  const store = createAppStore({ loaded: true });
  return { store, platform, device, alerts };
}

const stores: AppStore[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a store is not stopped again
  // after the next test.
  for (const store of stores.splice(0)) stopHouseholdSync(store);
});

/** Waits for the loopback's and the binding's microtasks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function addLineItem(store: AppStore, id: string, amount: number): void {
  // The copy takes its remaining fields from the first line item, so the store must already hold
  // one.
  const [first] = store.getState().receiptLineItems;
  if (!first) throw new Error("no line item to copy");
  const item: ReceiptLineItem = { ...first, id, amount, description: `Einkauf ${id}` };
  store.setState((state) => ({ receiptLineItems: [...state.receiptLineItems, item] }));
}

/**
 * Works from the phone's own three lists, so equal results on two phones mean their records agree
 * as far as debts go.
 */
const debtsOf = (store: AppStore) => {
  const { receiptLineItems, residents, payments } = store.getState();
  return computeDebts(receiptLineItems, residents, payments);
};

/**
 * Leaves phone B unjoined with its own household, so each test decides when it joins, and whether
 * online or offline.
 */
async function startTwoPhones() {
  const sync = createLoopbackSyncConnector();
  const a = createPhone(sync);
  const b = createPhone(sync);
  stores.push(a.store, b.store);
  // Tells A's household apart from the one B starts with. Without it, a join that brought nothing
  // could still pass a comparison of the two lists.
  addLineItem(a.store, "line-item-only-on-a", 30);
  await startSharedHousehold(a.store, a.platform, SERVER, bytes);
  // The cast holds only if the start succeeded; a failed start sets the membership back to null.
  const membership = a.store.getState().syncMembership as SyncMembership;
  await settle();
  return { sync, a, b, link: formatJoinLink("http://127.0.0.1:4173/", membership), membership };
}

describe("the phone's shared household", () => {
  it("moves the household into the document once, in one write, and keeps the old keys", async () => {
    const { a, membership } = await startTwoPhones();
    // A missing document becomes an empty list, so the length check below fails instead of a
    // property access on undefined.
    const stored = a.device.syncDocs.data.get(membership.householdId) ?? [];
    expect(stored).toHaveLength(1);
    const doc = new Y.Doc();
    // The single update is applied to an empty document, which proves that this one write carries
    // the whole household.
    Y.applyUpdate(doc, stored[0] ?? new Uint8Array());
    expect(readHousehold(doc).receiptLineItems.map((item) => item.id)).toEqual(
      a.store.getState().receiptLineItems.map((item) => item.id),
    );
    expect(parseStoredMembership(a.device.store.data.get(STORAGE_KEYS.syncMembership))).toEqual(
      membership,
    );

    // A later start reads the stored document and moves nothing again.
    stopHouseholdSync(a.store);
    addLineItem(a.store, "line-item-while-stopped", 5);
    await runHouseholdSync(a.store, a.platform, membership, "resume");
    // Moving the store's records in again would have had to write the item added while stopped.
    // The count staying at 1 shows that nothing was written.
    expect(a.device.syncDocs.data.get(membership.householdId)).toHaveLength(1);
  });

  it("brings a joined phone the same records and debts, and each phone's costs to the other", async () => {
    const { a, b, link } = await startTwoPhones();
    // True only says that the join was confirmed: joinSharedHousehold returns it even after a
    // failed start. The comparison after settle is what proves the records arrived.
    expect(await joinSharedHousehold(b.store, b.platform, link)).toBe(true);
    await settle();
    expect(b.store.getState().receiptLineItems).toEqual(a.store.getState().receiptLineItems);

    addLineItem(b.store, "line-item-from-b", 12.34);
    await settle();
    expect(a.store.getState().receiptLineItems.map((item) => item.id)).toContain(
      "line-item-from-b",
    );
    expect(debtsOf(a.store)).toEqual(debtsOf(b.store));
    // Pending false means B's item is not merely shown but nothing of A's is left to send; the 2
    // counts A itself.
    expect(a.store.getState().syncStatus).toEqual({ kind: "synced", phones: 2, pending: false });
  });

  it("waits for the household while offline, also across a restart, and ends the wait when it comes", async () => {
    const { sync, a, b, link } = await startTwoPhones();
    // Going offline before the join leaves B with a membership but no document to show, which is
    // the state that has to wait.
    sync.setOnline(false);
    await joinSharedHousehold(b.store, b.platform, link);
    await settle();
    expect(b.store.getState().awaitingHousehold).toBe(true);
    stopHouseholdSync(b.store);
    // The new store knows nothing of the wait, so the flag checked below has to be worked out
    // again during the resume.
    const reopened = createAppStore({ loaded: true });
    stores.push(reopened);
    // Stopping the sync leaves the membership in the old store, so it can still be read there.
    const membership = b.store.getState().syncMembership as SyncMembership;
    await runHouseholdSync(reopened, b.platform, membership, "resume");
    expect(reopened.getState().awaitingHousehold).toBe(true);
    // No further call follows: the running sync of the reopened store has to notice the connection
    // and end the wait by itself.
    sync.setOnline(true);
    await settle();
    expect(reopened.getState().awaitingHousehold).toBe(false);
    expect(reopened.getState().receiptLineItems).toEqual(a.store.getState().receiptLineItems);
  });

  it("keeps offline changes in the phone's storage across a restart and sends them later", async () => {
    const { sync, a, b, link } = await startTwoPhones();
    await joinSharedHousehold(b.store, b.platform, link);
    await settle();
    sync.setOnline(false);
    addLineItem(b.store, "line-item-offline", 7.5);
    // Also gives the change time to reach the document store before the sync is stopped below.
    await settle();
    expect(b.store.getState().syncStatus).toEqual({ kind: "offline" });
    expect(a.store.getState().receiptLineItems.map((item) => item.id)).not.toContain(
      "line-item-offline",
    );

    // The app is closed and opened again while offline: a fresh store over the same storage.
    stopHouseholdSync(b.store);
    const reopened = createAppStore({ loaded: true });
    stores.push(reopened);
    const membership = b.store.getState().syncMembership as SyncMembership;
    await runHouseholdSync(reopened, b.platform, membership, "resume");
    // Checked while still offline, so the item can only have come from the phone's own storage.
    expect(reopened.getState().receiptLineItems.map((item) => item.id)).toContain(
      "line-item-offline",
    );
    sync.setOnline(true);
    await settle();
    expect(a.store.getState().receiptLineItems.map((item) => item.id)).toContain(
      "line-item-offline",
    );
    expect(debtsOf(a.store)).toEqual(debtsOf(reopened));
  });

  it("keeps a joining phone's own records in the quarantine, and nothing of them in the household", async () => {
    const { a, b, link } = await startTwoPhones();
    // Makes B's household differ from the untouched samples, so the join takes the path that keeps
    // it aside.
    addLineItem(b.store, "line-item-own-on-b", 99);
    await joinSharedHousehold(b.store, b.platform, link);
    await settle();
    const kept = b.store.getState().quarantine ?? [];
    // The replaced household is kept as raw text, so finding the unique id inside it is enough.
    expect(kept.some((entry) => entry.raw.includes("line-item-own-on-b"))).toBe(true);
    const ids = (store: AppStore) => store.getState().receiptLineItems.map((item) => item.id);
    // Both sides count: B must show the shared household alone, and A must never receive what B
    // held before.
    expect(ids(b.store)).not.toContain("line-item-own-on-b");
    expect(ids(a.store)).not.toContain("line-item-own-on-b");
  });

  it("leaves: the records stay on the phone, and changes no longer travel", async () => {
    const { a, b, link, membership } = await startTwoPhones();
    await joinSharedHousehold(b.store, b.platform, link);
    await settle();
    await leaveSharedHousehold(b.store, b.platform);
    expect(b.store.getState().syncStatus).toEqual({ kind: "alone" });
    // leaveSharedHousehold swallows a failed removal of either the membership or the document, so
    // the storage itself is examined here.
    expect(b.device.store.data.has(STORAGE_KEYS.syncMembership)).toBe(false);
    expect(b.device.syncDocs.data.has(membership.householdId)).toBe(false);
    addLineItem(b.store, "line-item-after-leaving", 1);
    await settle();
    // This item came from A through the document. It must outlive the document's removal, because
    // the store keeps the records as the phone's own.
    expect(b.store.getState().receiptLineItems.map((item) => item.id)).toContain(
      "line-item-only-on-a",
    );
    expect(a.store.getState().receiptLineItems.map((item) => item.id)).not.toContain(
      "line-item-after-leaving",
    );
  });

  it("takes the household's new link without a question, keeping nothing aside", async () => {
    const { a, b, link, membership } = await startTwoPhones();
    await joinSharedHousehold(b.store, b.platform, link);
    await settle();
    const asked = b.alerts.shown.length;
    // The same household id with another secret selects the branch of joinSharedHousehold that
    // neither asks nor quarantines.
    const renewed = { ...membership, secret: "n3w_s3cr3t-n3w_s3cr3t-n3w_s3cr3t" };
    const newLink = formatJoinLink("http://127.0.0.1:4173/", renewed);
    expect(await joinSharedHousehold(b.store, b.platform, newLink)).toBe(true);
    await settle();
    // Comparing with the count taken before leaves out the question of the first join.
    expect(b.alerts.shown).toHaveLength(asked);
    expect(b.store.getState().quarantine ?? []).toEqual([]);
    expect(parseStoredMembership(b.device.store.data.get(STORAGE_KEYS.syncMembership))).toEqual(
      renewed,
    );
    // A change arriving at A shows that the store is still bound to the document after the resume
    // with the new membership.
    addLineItem(b.store, "line-item-after-new-secret", 3);
    await settle();
    expect(a.store.getState().receiptLineItems.map((item) => item.id)).toContain(
      "line-item-after-new-secret",
    );
  });

  it("takes a backup restored on one phone to every phone, keeping the line items it lacks", async () => {
    const { a, b, link } = await startTwoPhones();
    await joinSharedHousehold(b.store, b.platform, link);
    await settle();
    const shared = b.store.getState().receiptLineItems;
    const [first] = shared;
    if (!first) throw new Error("no line item");
    // The backup's household as the restore sets it: older, with a cost the household lacks.
    const restored: ReceiptLineItem = { ...first, id: "line-item-of-the-backup", amount: 5 };
    // Replaces the whole list, so the shared items vanish from B's store at once. The sync must
    // not take their absence for a deletion.
    b.store.setState((state) => ({
      receiptLineItems: [restored],
      settings: { ...state.settings, themeMode: "dark" },
    }));
    await settle();
    for (const phone of [a, b]) {
      const state = phone.store.getState();
      // With shared ids x and y, B's list of only the backup item ends as x, y, backup on both
      // phones. Settings are not merged this way: the restored theme wins.
      expect(state.receiptLineItems.map((item) => item.id)).toEqual([
        ...shared.map((item) => item.id),
        "line-item-of-the-backup",
      ]);
      expect(state.settings.themeMode).toBe("dark");
    }
    expect(debtsOf(a.store)).toEqual(debtsOf(b.store));
  });

  it("merges what two phones did apart: PINs, a confirmation over a withdrawal, a former resident", async () => {
    const { sync, a, b, link } = await startTwoPhones();
    const started: Payment = {
      id: "pay-apart",
      reference: "HB-apart",
      debtorId: "jonas",
      creditorId: "mia",
      amount: 8.99,
      method: "cash",
      status: "started",
      createdAt: "2027-01-02T10:00:00.000Z",
    };
    // Added before B joins, so both phones know the payment as started when they part.
    a.store.setState((state) => ({ payments: [...state.payments, started] }));
    await joinSharedHousehold(b.store, b.platform, link);
    await settle();
    // From here to the reconnection neither phone sees the other's changes, so both act on the
    // same old state.
    sync.setOnline(false);
    // The values only have to arrive unchanged; no PIN is checked against them.
    const pin = { salt: "c2FsdA", hash: "aGFzaA", iterations: 1000 };
    // A: Mia sets a PIN, confirms Jonas's payment and removes Lea.
    a.store.setState((state) => ({
      residents: removeResident(
        state.residents.map((resident) =>
          resident.id === "mia" ? { ...resident, pin } : resident,
        ),
        "lea",
      ),
      payments: confirmPayment(state.payments, "pay-apart"),
    }));
    // B: Jonas withdraws the payment and records a cost paid by Lea.
    const withdrawn = withdrawStartedPayment(b.store.getState().payments, "pay-apart", "jonas");
    // Narrows the result to the successful case and stops the test with the alert's text if the
    // withdrawal was refused.
    if (!withdrawn.ok) throw new Error(withdrawn.alert.message);
    b.store.setState({ payments: withdrawn.payments });
    addLineItem(b.store, "line-item-paid-by-lea", 20);
    // addLineItem copies the payer of the first item, so Lea is entered in a second step, still
    // offline.
    b.store.setState((state) => ({
      receiptLineItems: state.receiptLineItems.map((item) =>
        item.id === "line-item-paid-by-lea" ? { ...item, paidById: "lea" } : item,
      ),
    }));
    sync.setOnline(true);
    await settle();

    for (const phone of [a, b]) {
      const state = phone.store.getState();
      // B's residents never had this PIN, so B's own changes must not wipe it out in the merge.
      expect(state.residents.find((resident) => resident.id === "mia")?.pin).toEqual(pin);
      expect(state.payments.find((payment) => payment.id === "pay-apart")?.status).toBe(
        "confirmed",
      );
      // The confirmation wins, yet the withdrawal leaves a trace that names the payment and its
      // debtor.
      expect(state.overruledWithdrawals).toEqual([{ paymentId: "pay-apart", debtorId: "jonas" }]);
      expect(state.formerResidentIds).toEqual(["lea"]);
      // A removed Lea while B recorded a cost she paid. The merge keeps her among the residents,
      // marked as former, so that cost still has its payer.
      expect(state.residents.map((resident) => resident.id)).toContain("lea");
    }
    expect(debtsOf(a.store)).toEqual(debtsOf(b.store));
  });

  it("sends a recorded photo and the background picture by their hash, fetched where needed", async () => {
    const { sync, a, b, link } = await startTwoPhones();
    await joinSharedHousehold(b.store, b.platform, link);
    await settle();
    const photo = "opfs:/receipts/photo-a.jpg";
    const background = "opfs:/appearance/background-a.jpg";
    const photoBytes = Uint8Array.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    // The file exists before a record names it, so the sync can read it once the line item is
    // added.
    await a.platform.files.writeBytes(photo, photoBytes);
    await a.platform.files.writeBytes(background, Uint8Array.from([0x89, 0x50, 4]));
    sync.setOnline(false);
    // Recorded with its photo at once: a line item is never changed afterwards.
    const [first] = a.store.getState().receiptLineItems;
    if (!first) throw new Error("no line item to copy");
    const withPhoto = { ...first, id: "line-item-with-photo", receiptImageUri: photo };
    a.store.setState((state) => ({
      receiptLineItems: [...state.receiptLineItems, withPhoto],
      settings: { ...state.settings, customBackgroundImageUri: background },
    }));
    await settle();
    // Offline nothing went; back online, the pictures go and the other phone fetches them.
    expect(await fetchSharedPicture(b.store, photo)).toBe(false);
    sync.setOnline(true);
    // The upload may need longer than one settle. A fetch that finds nothing returns false, so it
    // is repeated until the picture is there.
    await vi.waitFor(async () => expect(await fetchSharedPicture(b.store, photo)).toBe(true));
    expect(await b.platform.files.readBytes(photo)).toEqual(photoBytes);
    expect(await fetchSharedPicture(b.store, background)).toBe(true);
    // One for the photo and one for the background: the fetches that returned false before did not
    // count.
    expect(b.store.getState().pictureArrivals).toBe(2);
    // A picture the phone has is not fetched again.
    expect(await fetchSharedPicture(b.store, photo)).toBe(false);
  });
});
