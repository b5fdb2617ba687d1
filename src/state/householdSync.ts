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
import { laterTexts } from "../household/laterTexts";
import { listPictureUris, readPictureHashes, recordPictureHash } from "../sync/householdPictures";
import type { SyncMembership } from "../sync/joinLink";
import type { Platform } from "../platform/platform";
import type { AppStore, MainState } from "./appStore";
import { HOUSEHOLD_COLLECTIONS, pickHousehold } from "./householdSlice";
import {
  awaitingHouseholdIs,
  pictureArrived,
  syncStatusIs,
  type SyncSlice,
  type SyncStatus,
} from "./syncSlice";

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

/** A running shared household: its end, and the fetch of a picture a screen is to show. */
export interface HouseholdSyncHandle {
  stop(): void;
  /** Fetches the picture of a file URI that another phone recorded; whether it arrived. */
  fetchPicture(uri: string): Promise<boolean>;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new Uint8Array(bytes));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Opens the household's document from the phone's storage (moving the phone's household into
 * it first on "create", in one write), binds it to the store and connects it.
 */
export async function startHouseholdSync(
  store: AppStore,
  platform: Pick<Platform, "syncDocs" | "sync" | "alerts" | "files">,
  membership: SyncMembership,
  start: SyncStart,
): Promise<HouseholdSyncHandle> {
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
      .catch(
        () =>
          void platform.alerts.show(
            laterTexts.SYNC_SAVE_FAILED.title,
            laterTexts.SYNC_SAVE_FAILED.message,
          ),
      );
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
      ...awaitingHouseholdIs(false),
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
    let ignored;
    try {
      ignored = recordHouseholdChanges(doc, pickHousehold(prev), pickHousehold(state));
    } finally {
      recording = false;
    }
    // A line item dropped or changed here (a restored backup) stays in the document: the
    // phone shows it again, as every other phone does.
    if (ignored.writeOnce.length > 0) scheduleRead();
  });

  // Pictures go to the server by their SHA-256 once recorded here; the note of the hash
  // follows the upload, so no phone looks for a picture the server does not have yet.
  const sharing = new Set<string>();
  const sharePictures = () => {
    if (stopped || readSchemaVersion(doc) === 0) return;
    const known = readPictureHashes(doc);
    for (const uri of listPictureUris(store.getState())) {
      if (known[uri] !== undefined || sharing.has(uri)) continue;
      sharing.add(uri);
      void (async () => {
        if (!(await platform.files.exists(uri))) return;
        const bytes = await platform.files.readBytes(uri);
        const sha256 = await sha256Hex(bytes);
        if (await platform.sync.uploadPicture(membership, sha256, bytes)) {
          if (!stopped) recordPictureHash(doc, uri, sha256);
        }
      })()
        .catch(() => undefined)
        .finally(() => sharing.delete(uri));
    }
  };
  const unsubscribePictures = store.subscribe((state, prev) => {
    if (state.receiptLineItems !== prev.receiptLineItems || state.settings !== prev.settings) {
      sharePictures();
    }
  });

  const fetchPicture = async (uri: string): Promise<boolean> => {
    const sha256 = readPictureHashes(doc)[uri];
    if (stopped || sha256 === undefined || (await platform.files.exists(uri))) return false;
    const bytes = await platform.sync.downloadPicture(membership, sha256).catch(() => undefined);
    if (!bytes || stopped || (await sha256Hex(bytes)) !== sha256) return false;
    await platform.files.writeBytes(uri, bytes);
    store.setState(pictureArrived(store.getState()));
    return true;
  };

  // What the document holds may be newer than the collections (a change stored, then a crash).
  // An empty one is a join whose household has not come yet (also after a restart meanwhile):
  // until it comes, what the phone shows is not the household, and edits would go nowhere.
  if (readSchemaVersion(doc) === 0) store.setState(awaitingHouseholdIs(true));
  readIntoStore();
  const connection = platform.sync.connect(doc, membership, (status) => {
    setStatus(status);
    // Pictures that could not go while offline go once the server answers again.
    if (status.kind === "synced") sharePictures();
  });
  if (start === "join" && readSchemaVersion(doc) === 0) setStatus({ kind: "waiting" });

  return {
    fetchPicture,
    stop: () => {
      stopped = true;
      store.setState(awaitingHouseholdIs(false));
      unsubscribe();
      unsubscribePictures();
      connection.close();
      doc.off("update", onUpdate);
      doc.destroy();
    },
  };
}
