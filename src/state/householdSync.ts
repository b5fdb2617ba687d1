// The phone's side of a shared household: its document kept in the phone's storage, every
// change of the store written into it, every change from other phones read back into the
// store's collections (which the save rule keeps storing as before, for backup, CSV and the
// quarantine), and the connection to the sync server. Loaded only on a phone that joined.
import * as Y from "yjs";
import {
  HouseholdDocTooNewError,
  listFormerResidentIds,
  listOverruledWithdrawals,
  migrateHouseholdToDocUpdate,
  readHousehold,
  readSchemaVersion,
  recordHouseholdChanges,
} from "../sync/householdDoc";
import type { SyncMembership } from "../sync/joinLink";
import type { Platform } from "../platform/platform";
import type { AppStore, MainState } from "./appStore";
import { HOUSEHOLD_COLLECTIONS, pickHousehold } from "./householdSlice";
import { syncStatusIs, type SyncSlice, type SyncStatus } from "./syncSlice";

/** How a household's document begins on this phone. */
export type SyncStart =
  /** This phone starts the shared household: its own household moves into the document. */
  | "create"
  /** This phone joins: the household comes from the server. */
  | "join"
  /** A later start: the document is in the phone's storage. */
  | "resume";

// Stored updates beyond this many are merged into one at the next start.
const COMPACT_AFTER = 200;
const STORED = Symbol("stored");

const SAVE_FAILED_TITLE = "Gemeinsamer Hausbund nicht gespeichert";
const SAVE_FAILED_MESSAGE =
  "Eine Änderung konnte nicht auf diesem Handy gespeichert werden. Bitte prüfe den Speicherplatz.";

/**
 * Opens the household's document from the phone's storage (moving the phone's household into
 * it first on "create", in one write), binds it to the store and connects it. Returns the stop.
 */
export async function startHouseholdSync(
  store: AppStore,
  platform: Pick<Platform, "syncDocs" | "sync" | "alerts">,
  membership: SyncMembership,
  start: SyncStart,
): Promise<() => void> {
  const id = membership.householdId;
  const stored = await platform.syncDocs.load(id);
  if (stored.length === 0 && start === "create") {
    const moved = migrateHouseholdToDocUpdate(pickHousehold(store.getState()));
    await platform.syncDocs.replace(id, [moved]);
    stored.push(moved);
  }
  const doc = new Y.Doc();
  doc.transact(() => {
    for (const update of stored) Y.applyUpdate(doc, update);
  }, STORED);
  if (stored.length > COMPACT_AFTER) {
    await platform.syncDocs.replace(id, [Y.encodeStateAsUpdate(doc)]);
  }

  let stopped = false;
  let recording = false;
  let applying = false;
  let tooNew = false;
  const setStatus = (status: SyncStatus) => {
    if (stopped) return;
    if (tooNew) status = { kind: "too-new" };
    else if (status.kind === "synced" && readSchemaVersion(doc) === 0) status = { kind: "waiting" };
    store.setState(syncStatusIs(status));
  };

  // Every change, this phone's or another's, is on disk before it could be lost to a reload.
  let saving = Promise.resolve();
  const onUpdate = (update: Uint8Array, origin: unknown) => {
    if (origin === STORED) return;
    saving = saving
      .then(() => platform.syncDocs.append(id, update))
      .catch(() => void platform.alerts.show(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE));
    if (!recording) scheduleRead();
  };
  doc.on("update", onUpdate);

  let readDue = false;
  const scheduleRead = () => {
    if (readDue) return;
    readDue = true;
    // Several updates of one message are read into the store once.
    queueMicrotask(() => {
      readDue = false;
      readIntoStore();
    });
  };
  const readIntoStore = () => {
    if (stopped || readSchemaVersion(doc) === 0) return;
    let household;
    try {
      household = readHousehold(doc);
    } catch (error) {
      if (!(error instanceof HouseholdDocTooNewError)) throw error;
      tooNew = true;
      setStatus({ kind: "too-new" });
      return;
    }
    const changes: Partial<MainState> & Partial<SyncSlice> = {
      formerResidentIds: listFormerResidentIds(doc),
      overruledWithdrawals: listOverruledWithdrawals(doc),
    };
    const state = store.getState();
    for (const name of HOUSEHOLD_COLLECTIONS) {
      if (JSON.stringify(state[name]) !== JSON.stringify(household[name])) {
        Object.assign(changes, { [name]: household[name] });
      }
    }
    if (store.getState().syncStatus.kind === "waiting") changes.syncStatus = { kind: "connecting" };
    applying = true;
    try {
      store.setState(changes);
    } finally {
      applying = false;
    }
  };

  const unsubscribe = store.subscribe((state, prev) => {
    if (applying || tooNew || !state.loaded || readSchemaVersion(doc) === 0) return;
    if (!HOUSEHOLD_COLLECTIONS.some((name) => state[name] !== prev[name])) return;
    recording = true;
    try {
      recordHouseholdChanges(doc, pickHousehold(prev), pickHousehold(state));
    } finally {
      recording = false;
    }
  });

  // What the document holds may be newer than the collections (a change stored, then a crash).
  readIntoStore();
  const connection = platform.sync.connect(doc, membership, (status) => {
    setStatus(status);
  });
  if (start === "join" && readSchemaVersion(doc) === 0) setStatus({ kind: "waiting" });

  return () => {
    stopped = true;
    unsubscribe();
    connection.close();
    doc.off("update", onUpdate);
    doc.destroy();
  };
}
