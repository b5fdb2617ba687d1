import type { AppStore } from "../state/appStore";
import {
  actAs,
  keepQuarantine,
  pickHousehold,
  selectActiveResident,
} from "../state/householdSlice";
import { confirmWith } from "../ui/confirm";
import {
  STORAGE_KEYS,
  findAdminRefusal,
  findPinChanges,
  nowIso,
  parseStoredQuarantine,
  type QuarantineEntry,
  type Resident,
} from "../household";
import {
  backupFromReplacedGroup,
  createBackupParts,
  createQuarantineExport,
  listBackupImageUris,
  listReplacedGroups,
  quarantineAfterRestore,
  readBackupObject,
  readBackupText,
  summarizeBackup,
  summarizeRestorableBackup,
  type BackupReading,
  type RestorableBackup,
} from "../household/backupFile";
import { buildLineItemsCsv, buildPaymentsCsv } from "../household/csvExport";
import type { DocumentPickerResult } from "../platform/documentPicker";
import type { Platform } from "../platform/platform";
import type { FileShareOutcome, SharedFile } from "../platform/share";
import type { BackupTask } from "./backupSlice";
import {
  backupTexts,
  formatFileDay,
  getBackupFileName,
  getLineItemsCsvName,
  getPaymentsCsvName,
  getQuarantineFileName,
} from "./backupTexts";
import { rememberBackupMade } from "./backupMemory";
import { askForPin, authoriseAdminAction } from "../state/pinGate";
import { refreshStorageStatus } from "./storageStatus";

export type BackupServices = Pick<
  Platform,
  "alerts" | "documentPicker" | "files" | "share" | "store" | "storage"
>;

/** A phone reads the whole file into memory at once; far larger than any household's photos. */
export const BACKUP_MAX_BYTES = 256 * 1000 * 1000;

/** What the backup picker offers; some phones report a JSON file as plain text or as bytes. */
export const BACKUP_PICKER_ACCEPT = ".json,application/json,text/plain,application/octet-stream";

/** Runs one step of the section: none while another runs; the storage line follows each. */
async function runTask(
  store: AppStore,
  services: BackupServices,
  task: BackupTask,
  step: () => Promise<void>,
): Promise<void> {
  if (store.getState().backupTask !== null) return;
  store.setState({ backupTask: task });
  try {
    await step();
  } finally {
    store.setState({ backupTask: null });
    void refreshStorageStatus(store, services.storage);
  }
}

/** Hands files on; a failure is said in an alert and gives none. */
async function handOn(
  services: BackupServices,
  files: SharedFile[],
  title: string,
): Promise<FileShareOutcome | undefined> {
  try {
    return await services.share.shareFiles(files, title);
  } catch (error) {
    const message =
      error instanceof Error && error.message ? error.message : backupTexts.SHARE_FAILED_FALLBACK;
    void services.alerts.show(backupTexts.SHARE_FAILED_TITLE, message);
    return undefined;
  }
}

/**
 * "Sicherung erstellen": the household and the images its records name in one JSON file,
 * handed to the share sheet or downloaded. An image that cannot be read is left out and
 * counted; the records keep naming it.
 */
export function createBackup(
  store: AppStore,
  services: BackupServices,
  now: () => Date = () => new Date(),
): Promise<void> {
  return runTask(store, services, "create", async () => {
    // One moment's household: changes made while the images are read belong to the next one.
    const household = pickHousehold(store.getState());
    const images = new Map<string, string>();
    let missing = 0;
    for (const uri of listBackupImageUris(household)) {
      try {
        images.set(uri, await services.files.readAsBase64(uri));
      } catch {
        missing += 1;
      }
    }
    const moment = now();
    const name = getBackupFileName(formatFileDay(moment));
    let data: Blob;
    try {
      data = new Blob(createBackupParts(household, images, moment.toISOString()), {
        type: "application/json",
      });
    } catch (error) {
      // Out of memory for a very large household: said, and nothing is lost.
      void services.alerts.show(
        backupTexts.BACKUP_FAILED_TITLE,
        error instanceof Error ? error.message : "",
      );
      return;
    }
    const outcome = await handOn(
      services,
      [{ name, type: "application/json", data }],
      backupTexts.BACKUP_SHARE_TITLE,
    );
    if (outcome === undefined || outcome === "dismissed") return;
    await rememberBackupMade(store, services.store, now().toISOString());
    const summary = summarizeBackup(household, images.size, 0);
    store.setState({
      backupNotice: backupTexts.describeBackupDone(
        name,
        summary,
        missing,
        outcome === "downloaded",
      ),
    });
  });
}

function refuse(services: BackupServices, message: string): void {
  void services.alerts.show(backupTexts.RESTORE_REFUSED_TITLE, message);
}

/**
 * The acting resident when they may replace or discard data; else the alert says who may (an
 * admin, and once anybody has a PIN, an admin with one).
 */
function findActingAdmin(store: AppStore, services: BackupServices): Resident | undefined {
  const acting = selectActiveResident(store.getState());
  if (acting?.role !== "admin") {
    void services.alerts.show(
      backupTexts.ADMIN_ONLY_ALERT.title,
      backupTexts.ADMIN_ONLY_ALERT.message,
    );
    return undefined;
  }
  const refusal = findAdminRefusal(store.getState().residents, acting.id);
  if (refusal) {
    void services.alerts.show(refusal.title, refusal.message);
    return undefined;
  }
  return acting;
}

/** Reads the picked file, refusing one too large to read; none when it cannot be read. */
async function readPickedFile(services: BackupServices): Promise<BackupReading | "canceled"> {
  let picked: DocumentPickerResult;
  try {
    picked = await services.documentPicker.pickDocument({ accept: BACKUP_PICKER_ACCEPT });
  } catch {
    // The copy into the cache failed (no space): the file was never read.
    refuse(services, backupTexts.BACKUP_UNREADABLE);
    return "canceled";
  }
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return "canceled";
  try {
    if (asset.size > BACKUP_MAX_BYTES) {
      refuse(services, backupTexts.describeBackupTooLarge(BACKUP_MAX_BYTES));
      return "canceled";
    }
    return await readBackupText(await services.files.readAsText(asset.uri));
  } catch {
    refuse(services, backupTexts.BACKUP_UNREADABLE);
    return "canceled";
  } finally {
    // The copy in the cache served this reading only (the start-up sweep would remove it too).
    await services.files.remove(asset.uri).catch(() => undefined);
  }
}

/** The quarantine as it stands: the state's, or the stored one when the load could not read it. */
async function readQuarantine(
  store: AppStore,
  services: BackupServices,
): Promise<QuarantineEntry[] | undefined> {
  const known = store.getState().quarantine;
  if (known !== null) return known;
  try {
    const [text] = await services.store.getMany([STORAGE_KEYS.quarantine]);
    return parseStoredQuarantine(STORAGE_KEYS.quarantine, text);
  } catch {
    return undefined;
  }
}

/**
 * Shows what a backup holds, and after the user's yes and the acting admin's PIN replaces the
 * household: the images first (the records that name them come after), then every collection
 * and the quarantine in one change of the state, which the save rule writes in one transaction.
 * The household replaced goes into the quarantine; `restoredGroupAt` names the quarantine group
 * the backup came from, which leaves it.
 */
async function confirmAndRestore(
  store: AppStore,
  services: BackupServices,
  admin: Resident,
  backup: RestorableBackup,
  restoredGroupAt?: string,
): Promise<void> {
  const fromQuarantine = restoredGroupAt !== undefined;
  const question = backupTexts.getRestoreQuestion(
    summarizeRestorableBackup(backup),
    backup.createdAt,
    fromQuarantine,
    findPinChanges(store.getState().residents, backup.household.residents, admin.id),
    store.getState().syncMembership !== null,
  );
  if (!(await confirmWith(services.alerts, question))) return;
  if (!(await authoriseAdminAction(store, services.alerts))) return;
  const kept = await readQuarantine(store, services);
  if (!kept) return refuse(services, backupTexts.QUARANTINE_NOT_READ);
  try {
    for (const [uri, base64] of backup.images) await services.files.writeBase64(uri, base64);
  } catch {
    // Files written so far are named by no record: the next start-up sweep removes them.
    return refuse(services, backupTexts.IMAGES_NOT_WRITTEN);
  }
  const state = store.getState();
  const quarantine = quarantineAfterRestore(
    state.quarantine ?? kept,
    pickHousehold(state),
    backup,
    nowIso(),
    restoredGroupAt,
  );
  const { residents } = backup.household;
  const stays = residents.find((resident) => resident.id === state.activeResidentId);
  const acting = stays ?? residents[0]!;
  store.setState({ ...backup.household, ...keepQuarantine(quarantine), ...actAs(acting.id) });
  void services.alerts.show(backupTexts.RESTORE_DONE_TITLE, backupTexts.RESTORE_DONE_MESSAGE);
  // Someone else acts now: as at a start, only with their PIN.
  if (!stays) void askForPin(store, acting, "start");
}

/** "Sicherung einspielen": picks a backup file, refuses one that cannot be restored, restores. */
export function restoreBackup(store: AppStore, services: BackupServices): Promise<void> {
  return runTask(store, services, "restore", async () => {
    const admin = findActingAdmin(store, services);
    if (!admin) return;
    const reading = await readPickedFile(services);
    if (reading === "canceled") return;
    if (!reading.ok) return refuse(services, backupTexts.describeBackupRefusal(reading.refusal));
    await confirmAndRestore(store, services, admin, reading.backup);
  });
}

/** "Wieder einspielen": restores the household a restore replaced, kept in the quarantine. */
export function restoreReplacedGroup(
  store: AppStore,
  services: BackupServices,
  at: string,
): Promise<void> {
  return runTask(store, services, "restore", async () => {
    const admin = findActingAdmin(store, services);
    if (!admin) return;
    const group = listReplacedGroups(store.getState().quarantine ?? []).find(
      (candidate) => candidate.at === at,
    );
    if (!group) return;
    const reading = await readBackupObject(backupFromReplacedGroup(group));
    if (!reading.ok) return refuse(services, backupTexts.describeBackupRefusal(reading.refusal));
    await confirmAndRestore(store, services, admin, reading.backup, group.at);
  });
}

/** "Als CSV exportieren": the line items and the payments as two CSV files, handed on together. */
export function exportCsv(
  store: AppStore,
  services: BackupServices,
  now: () => Date = () => new Date(),
): Promise<void> {
  return runTask(store, services, "csv", async () => {
    const household = pickHousehold(store.getState());
    const day = formatFileDay(now());
    const files: SharedFile[] = [
      { name: getLineItemsCsvName(day), text: buildLineItemsCsv(household) },
      { name: getPaymentsCsvName(day), text: buildPaymentsCsv(household) },
    ].map(({ name, text }) => ({
      name,
      type: "text/csv",
      data: new Blob([text], { type: "text/csv" }),
    }));
    const outcome = await handOn(services, files, backupTexts.CSV_SHARE_TITLE);
    if (outcome === undefined || outcome === "dismissed") return;
    store.setState({
      backupNotice: backupTexts.describeFilesDone(
        files.map((file) => file.name),
        outcome === "downloaded",
      ),
    });
  });
}

/** "Als Datei exportieren": the quarantine as one JSON file. */
export function exportQuarantine(
  store: AppStore,
  services: BackupServices,
  now: () => Date = () => new Date(),
): Promise<void> {
  return runTask(store, services, "quarantine", async () => {
    const entries = store.getState().quarantine;
    if (!entries || entries.length === 0) return;
    const moment = now();
    const name = getQuarantineFileName(formatFileDay(moment));
    const data = new Blob([createQuarantineExport(entries, moment.toISOString())], {
      type: "application/json",
    });
    const outcome = await handOn(
      services,
      [{ name, type: "application/json", data }],
      backupTexts.QUARANTINE_SHARE_TITLE,
    );
    if (outcome === undefined || outcome === "dismissed") return;
    store.setState({
      backupNotice: backupTexts.describeFilesDone([name], outcome === "downloaded"),
    });
  });
}

/** "Verwerfen": empties the quarantine after the question and the acting admin's PIN. */
export function discardQuarantine(store: AppStore, services: BackupServices): Promise<void> {
  return runTask(store, services, "quarantine", async () => {
    const admin = findActingAdmin(store, services);
    if (!admin) return;
    const asked = store.getState().quarantine ?? [];
    if (asked.length === 0) return;
    if (!(await confirmWith(services.alerts, backupTexts.getDiscardQuestion(asked.length)))) return;
    if (!(await authoriseAdminAction(store, services.alerts))) return;
    // Only what the question counted goes; an entry set aside while it was open stays.
    const discarded = new Set(asked);
    store.setState((state) =>
      keepQuarantine((state.quarantine ?? []).filter((entry) => !discarded.has(entry))),
    );
  });
}
