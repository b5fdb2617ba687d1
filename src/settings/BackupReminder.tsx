import { useState } from "react";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import {
  countSavedRecords,
  getBackupAgeDays,
  isBackupReminderDue,
} from "../household/backupReminder";
import { putOffBackupReminder } from "./backupMemory";
import { backupReminderTexts } from "./backupReminderTexts";
import { showScreen } from "../state/shellSlice";

/**
 * The one-line hint at the top of the account screen while a backup is due: "Jetzt sichern"
 * opens the settings at "Datensicherung", "Später" puts it off for a week. Nothing of the backup
 * code loads with it; the section loads when the settings screen shows it.
 */
export function BackupReminder() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const loaded = useAppState((state) => state.loaded);
  const memory = useAppState((state) => state.backupMemory);
  const savedRecords = useAppState(countSavedRecords);
  // The moment the screen opened: a reminder does not come or go while it is looked at, only
  // with the press that puts it off.
  const [now, setNow] = useState(() => new Date());

  // Until the load has ended the sample household shows, and until the read the memory is unknown.
  if (!loaded || memory === null || !isBackupReminderDue({ now, memory, savedRecords }))
    return null;

  return (
    <aside className="backup-reminder" aria-label={backupReminderTexts.BACKUP_REMINDER_LABEL}>
      <p className="text backup-reminder__text">
        {backupReminderTexts.describeBackupReminder(getBackupAgeDays(now, memory))}
      </p>
      <div className="backup-reminder__actions">
        <Button
          size="small"
          onClick={() => store.setState({ ...showScreen("settings"), backupSectionWanted: true })}
        >
          {backupReminderTexts.BACKUP_NOW_LABEL}
        </Button>
        <Button
          size="small"
          tone="neutral"
          onClick={() => {
            const moment = new Date();
            setNow(moment);
            void putOffBackupReminder(store, platform.store, moment);
          }}
        >
          {backupReminderTexts.BACKUP_LATER_LABEL}
        </Button>
      </div>
    </aside>
  );
}
