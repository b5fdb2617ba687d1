/*
 * Shows the state of the device's storage and of the last backup, and starts backup, restore,
 * exports and the clearing of the quarantine. Its buttons go through one runner that first loads
 * the action module and then calls it with the store and platform. Progress and results do not
 * come back as return values: the section reads task, notice, quarantine and backup memory from
 * the store. One task blocks the buttons of all the others, those in the quarantine list included.
 */
import { useEffect, useId } from "react";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { ShowMoreRow, usePagedRows } from "../ui/PagedList";
import { Section } from "../ui/Section";
import type { QuarantineEntry } from "../household";
import { listReplacedGroups } from "../household/backupFile";
import { backupTexts } from "./backupTexts";
import { refreshStorageStatus } from "./storageStatus";

/**
 * A type made from typeof import vanishes when compiled, so naming it does not pull the action
 * module into the bundle that loads with this section.
 */
type BackupActions = typeof import("./backupActions");

/** The file writers and readers load with the first press, as the document import does. */
const loadBackupActions = (): Promise<BackupActions> => import("./backupActions");

/** The kept entries: each replaced household as one row that can be restored, then the rest. */
function QuarantineList({
  entries,
  busy,
  onRestoreGroup,
}: {
  entries: readonly QuarantineEntry[];
  busy: boolean;
  /**
   * The time stands for the whole group: entries set aside by one restore share it, and it also
   * serves as the row's key.
   */
  onRestoreGroup: (at: string) => void;
}) {
  const groups = listReplacedGroups(entries);
  // The replaced entries are left out here because the groups above already cover them; otherwise
  // they would show twice.
  const singles = entries.filter((entry) => entry.reason !== "replaced");
  // The replaced households first, then the single entries, paged together.
  const rows = [
    ...groups.map((group) => ({ group, entry: null })),
    ...singles.map((entry) => ({ group: null, entry })),
  ];
  // Pages over the joined rows, so a group counts as one row however many entries it holds, and
  // the total below counts rows too.
  const { shown, showMore } = usePagedRows("settings.quarantine", rows);
  return (
    <>
      <ul className="list" aria-label={backupTexts.QUARANTINE_TITLE}>
        {shown.map(({ group, entry }) =>
          group ? (
            <li key={group.at} className="list-row backup-entry">
              <span className="text">
                {backupTexts.describeReplacedGroup(group.at, group.entries)}
              </span>
              <Button
                size="small"
                tone="neutral"
                disabled={busy}
                ariaLabel={backupTexts.getRestoreGroupLabel(group.at)}
                onClick={() => onRestoreGroup(group.at)}
              >
                {backupTexts.RESTORE_GROUP_LABEL}
              </Button>
            </li>
          ) : (
            <li key={entry.id} className="list-row backup-entry">
              <span className="text">{backupTexts.describeQuarantineEntry(entry)}</span>
            </li>
          ),
        )}
      </ul>
      <ShowMoreRow
        total={rows.length}
        shown={shown.length}
        plural={backupTexts.QUARANTINE_ROWS_PLURAL}
        onMore={showMore}
      />
    </>
  );
}

/**
 * "Datensicherung": how safe the storage is, the backup file and its restore, the CSV export,
 * and the quarantine with what the loads and restores set aside.
 */
export function BackupSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const statusLine = useAppState((state) => state.storageStatusLine);
  const task = useAppState((state) => state.backupTask);
  const notice = useAppState((state) => state.backupNotice);
  const loaded = useAppState((state) => state.loaded);
  // Null means the quarantine is not known, an empty list that nothing was set aside. The markup
  // keeps the two apart and shows neither text until the load has ended.
  const quarantine = useAppState((state) => state.quarantine);
  // While this is null the line about the last backup is left out, so the section does not claim
  // that there was none.
  const memory = useAppState((state) => state.backupMemory);
  const wanted = useAppState((state) => state.backupSectionWanted);
  // Gives this section an id of its own, which the effect below needs to find the element to
  // scroll to.
  const sectionId = useId();
  // Comes from the store and not from local state, so the buttons are still disabled if the
  // section is left and opened again during a task.
  const busy = task !== null;

  // Asks for the storage status when the section appears; until the line arrives in the store, the
  // loading text stands in for it.
  useEffect(() => {
    void refreshStorageStatus(store, platform.storage);
  }, [store, platform]);

  // The reminder's "Jetzt sichern" opened the screen for this section.
  useEffect(() => {
    // Clearing the flag runs this effect once more, and that run ends here.
    if (!wanted) return;
    document.getElementById(sectionId)?.scrollIntoView({ block: "start" });
    // The wish is used up by one scroll. Left set, it would make the section scroll to itself
    // again at each later visit.
    store.setState({ backupSectionWanted: false });
  }, [wanted, sectionId, store]);

  // The failure handler is the second argument of then, so it answers for a failed load of the
  // module and not for an error inside the action. A later press calls the import again.
  const run = (act: (actions: BackupActions) => Promise<void>) =>
    void loadBackupActions().then(act, () =>
      store.setState({ backupNotice: backupTexts.BACKUP_LOAD_FAILED }),
    );

  // The buttons for the quarantine as a whole sit below its list and show only when it has
  // entries, so neither export nor discard can be pressed on an empty one.
  return (
    <Section title={backupTexts.BACKUP_TITLE} id={sectionId}>
      <div className="stack">
        {memory ? (
          <p className="text backup-last">{backupTexts.describeLastBackup(memory, new Date())}</p>
        ) : null}
        <p className="text text--muted backup-storage">
          {statusLine || backupTexts.STORAGE_STATUS_LOADING}
        </p>
        <p className="text text--muted settings-hint">{backupTexts.BACKUP_HINT}</p>
        <Button
          size="wide"
          disabled={busy}
          onClick={() => run((actions) => actions.createBackup(store, platform))}
        >
          {backupTexts.CREATE_BACKUP_LABEL}
        </Button>
        <Button
          size="wide"
          tone="neutral"
          disabled={busy}
          onClick={() => run((actions) => actions.restoreBackup(store, platform))}
        >
          {backupTexts.RESTORE_BACKUP_LABEL}
        </Button>
        <Button
          size="wide"
          tone="neutral"
          disabled={busy}
          onClick={() => run((actions) => actions.exportCsv(store, platform))}
        >
          {backupTexts.EXPORT_CSV_LABEL}
        </Button>
        {notice ? (
          <p className="text" role="status">
            {notice}
          </p>
        ) : null}

        <h3 className="subheading">{backupTexts.QUARANTINE_TITLE}</h3>
        <p className="text text--muted settings-hint">{backupTexts.QUARANTINE_HINT}</p>
        {!loaded ? null : quarantine === null ? (
          <p className="text text--muted">{backupTexts.QUARANTINE_UNKNOWN}</p>
        ) : quarantine.length === 0 ? (
          <p className="text text--muted">{backupTexts.QUARANTINE_EMPTY}</p>
        ) : (
          <>
            <QuarantineList
              entries={quarantine}
              busy={busy}
              onRestoreGroup={(at) =>
                run((actions) => actions.restoreReplacedGroup(store, platform, at))
              }
            />
            <div className="button-row">
              <Button
                tone="neutral"
                disabled={busy}
                onClick={() => run((actions) => actions.exportQuarantine(store, platform))}
              >
                {backupTexts.EXPORT_QUARANTINE_LABEL}
              </Button>
              <Button
                tone="danger"
                disabled={busy}
                onClick={() => run((actions) => actions.discardQuarantine(store, platform))}
              >
                {backupTexts.DISCARD_QUARANTINE_LABEL}
              </Button>
            </div>
          </>
        )}
      </div>
    </Section>
  );
}
