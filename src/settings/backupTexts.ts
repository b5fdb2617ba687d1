import { textTable } from "../household/catalogue";
import {
  COLLECTION_TITLES,
  HOUSEHOLD_STORAGE_KEYS,
  LOG_TITLES,
  STORAGE_KEYS,
  formatCount,
  formatTimestamp,
  type AlertText,
  type CollectionName,
  type PinChange,
  type QuarantineEntry,
  type QuarantineReason,
} from "../household";
import {
  REPLACED_HOUSEHOLDS_KEPT,
  type BackupRefusal,
  type BackupSummary,
} from "../household/backupFile";
import { getBackupAgeDays, type BackupMemory } from "../household/backupReminder";
import type { StorageStatus } from "../platform/storagePersistence";
import { backupReminderTexts } from "./backupReminderTexts";

/** A byte count as a short German size, e.g. "350 kB" or "1,2 MB" (decimal units). */
export function formatByteSize(bytes: number): string {
  if (bytes < 1000) return `${Math.round(bytes)} Byte`;
  if (bytes < 1e6) return `${Math.round(bytes / 1000)} kB`;
  const [value, unit] = bytes < 1e9 ? [bytes / 1e6, "MB"] : [bytes / 1e9, "GB"];
  return `${value.toFixed(1).replace(".", ",")} ${unit}`;
}

/** A stored time as "01.12.2026, 09:30" on the phone's clock; a text that is no time stays. */
export function formatDayAndTime(iso: string): string {
  return formatTimestamp(iso);
}

/** The local day of a moment as "2026-12-01", for file names. */
export function formatFileDay(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, "0");
  const day = String(now.getDate()).padStart(2, "0");
  return `${now.getFullYear()}-${month}-${day}`;
}

/** File names, with the day they were made. */
export const getBackupFileName = (day: string) => `hausbund-sicherung-${day}.json`;
export const getLineItemsCsvName = (day: string) => `hausbund-kosten-${day}.csv`;
export const getPaymentsCsvName = (day: string) => `hausbund-zahlungen-${day}.csv`;
export const getQuarantineFileName = (day: string) => `hausbund-gesicherte-daten-${day}.json`;

/** What a restore shows before anything is replaced, as a list of counts. */
function describeCounts(summary: BackupSummary): string {
  const counts = [
    formatCount(summary.residents, "Person", "Personen"),
    formatCount(summary.receiptLineItems, "Kostenposition", "Kostenpositionen"),
    formatCount(summary.payments, "Zahlung", "Zahlungen"),
    formatCount(summary.purchases, "Planung", "Planungen"),
    formatCount(summary.shoppingItems, "Eintrag der Einkaufsliste", "Einträge der Einkaufsliste"),
  ];
  if (summary.images > 0) counts.push(formatCount(summary.images, "Bild", "Bilder"));
  return counts.join(", ");
}
const NOTHING_CHANGED = "Es wurde nichts verändert.";

/** Names as German lists them: "Lea", "Lea und Ben", "Lea, Ben und Jonas". */
function joinNames(names: readonly string[]): string {
  return names.length <= 1
    ? (names[0] ?? "")
    : `${names.slice(0, -1).join(", ")} und ${names.at(-1) ?? ""}`;
}

const NUMBER_WORDS = ["null", "ein", "zwei", "drei", "vier", "fünf", "sechs"];

/** The bytes a text takes in UTF-8, as it stands in an exported file. */
function countUtf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      // A surrogate pair: one character of four bytes.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

const REASON_LABELS: Readonly<Record<QuarantineReason, string>> = {
  unreadable: "nicht lesbar",
  unusable: "nicht verwendbar",
  "not-loaded": "nicht geladen",
  "record-dropped": "Eintrag nicht übernommen",
  "record-changed": "Eintrag nur teilweise übernommen",
  "record-mended": "Eintrag berichtigt",
  replaced: "beim Einspielen ersetzt",
};

const BACKUP_TITLE = "Datensicherung";
const QUARANTINE_TITLE = "Gesicherte alte Daten";

const de = {
  // Texts of the "Datensicherung" section: backup, restore, CSV export and the quarantine.

  BACKUP_TITLE,
  BACKUP_HINT:
    "Alle Daten liegen nur auf diesem Gerät. Eine Sicherung ist eine Datei mit allen Personen, Kosten, Zahlungen, Planungen, der Einkaufsliste, den Einstellungen und den Belegbildern, auch mit IBANs und PIN-Schlüsseln: Bewahre sie so sorgfältig auf wie das Telefon.",
  CREATE_BACKUP_LABEL: "Sicherung erstellen",
  RESTORE_BACKUP_LABEL: "Sicherung einspielen",
  EXPORT_CSV_LABEL: "Als CSV exportieren",
  QUARANTINE_TITLE,
  BACKUP_LOAD_FAILED: "Die Datensicherung konnte nicht geladen werden. Bitte lade die App neu.",
  STORAGE_STATUS_LOADING: "Speicherstatus wird ermittelt …",
  /** The one line about the storage: whether the browser keeps it, and how much it holds. */
  describeStorageStatus(status: StorageStatus): string {
    const protection =
      status.persisted === true
        ? "Daten vor automatischer Bereinigung geschützt"
        : status.persisted === false
          ? "Daten nicht vor automatischer Bereinigung geschützt"
          : "Schutz vor automatischer Bereinigung unbekannt";
    return status.usageBytes === undefined
      ? protection
      : `${protection} · ${formatByteSize(status.usageBytes)} belegt`;
  },
  /**
   * The line about the last backup: "Letzte Sicherung: 12.12.2026, 18:45 (vor 12 Tagen)"; without
   * the age when the backup carries a later day than today (the clock was off).
   */
  describeLastBackup(memory: BackupMemory, now: Date): string {
    const days = getBackupAgeDays(now, memory);
    if (memory.at === undefined || days === undefined) return backupReminderTexts.NO_BACKUP_YET;
    const when = formatDayAndTime(memory.at);
    return days < 0
      ? `Letzte Sicherung: ${when}`
      : `Letzte Sicherung: ${when} (${backupReminderTexts.describeBackupAge(days)})`;
  },
  BACKUP_SHARE_TITLE: "Hausbund-Sicherung",
  CSV_SHARE_TITLE: "Hausbund-Export",
  QUARANTINE_SHARE_TITLE: "Hausbund: gesicherte alte Daten",
  /** The line after a backup was handed on. */
  describeBackupDone(
    fileName: string,
    summary: BackupSummary,
    missingImages: number,
    downloaded: boolean,
  ): string {
    const done = downloaded ? "heruntergeladen" : "erstellt";
    const missing =
      missingImages === 0
        ? ""
        : missingImages === 1
          ? " 1 Bild fehlte auf dem Gerät und ist nicht enthalten."
          : ` ${missingImages} Bilder fehlten auf dem Gerät und sind nicht enthalten.`;
    return `Sicherung „${fileName}“ ${done}: ${describeCounts(summary)}.${missing}`;
  },
  BACKUP_FAILED_TITLE: "Sicherung nicht erstellt",
  SHARE_FAILED_TITLE: "Teilen fehlgeschlagen",
  SHARE_FAILED_FALLBACK: "Die Datei konnte nicht weitergegeben werden.",
  RESTORE_REFUSED_TITLE: "Sicherung nicht eingespielt",
  /** The refusal of a file, with what is wrong with it. */
  describeBackupRefusal(refusal: BackupRefusal): string {
    switch (refusal.kind) {
      case "not-backup":
        return `Die gewählte Datei ist keine Hausbund-Sicherung. ${NOTHING_CHANGED}`;
      case "unknown-version":
        return typeof refusal.version === "number" && Number.isInteger(refusal.version)
          ? `Die Sicherung hat das Format Version ${refusal.version}, diese App liest nur Version 1. Bitte aktualisiere die App. ${NOTHING_CHANGED}`
          : `Die Sicherung hat eine unbekannte Formatversion. ${NOTHING_CHANGED}`;
      case "damaged": {
        const where =
          refusal.collection === "images"
            ? " (Bilder nicht lesbar)"
            : refusal.collection
              ? ` (${COLLECTION_TITLES[refusal.collection]} nicht lesbar)`
              : "";
        return `Die Sicherung ist beschädigt oder unvollständig${where}. ${NOTHING_CHANGED}`;
      }
    }
  },
  /** The refusal of a file over the size a phone can read at once. */
  describeBackupTooLarge(limitBytes: number): string {
    return `Die Datei ist größer als ${formatByteSize(limitBytes)} und kann nicht eingespielt werden. ${NOTHING_CHANGED}`;
  },
  BACKUP_UNREADABLE: `Die Datei konnte nicht gelesen werden. ${NOTHING_CHANGED}`,
  IMAGES_NOT_WRITTEN: `Die Bilder der Sicherung konnten nicht gespeichert werden. Bitte prüfe den Speicherplatz. ${NOTHING_CHANGED}`,
  QUARANTINE_NOT_READ: `Die gesicherten alten Daten konnten nicht gelesen werden, deshalb können die jetzigen Daten nicht sicher beiseitegelegt werden. ${NOTHING_CHANGED}`,
  ADMIN_ONLY_ALERT: {
    title: "Nur für die Verwaltung",
    message:
      "Nur Personen mit Verwaltungsrecht dürfen Daten einspielen oder gesicherte alte Daten verwerfen.",
  } satisfies AlertText,
  /** The sentences of a restore question about the PINs of others it removes or changes. */
  describePinChanges(changes: readonly PinChange[]): string {
    const verbs = { removed: "entfernt", changed: "geändert" } as const;
    return (["removed", "changed"] as const)
      .map((change) => {
        const names = changes.filter((entry) => entry.change === change).map((entry) => entry.name);
        if (names.length === 0) return "";
        return names.length === 1
          ? ` Dabei wird die PIN von ${joinNames(names)} ${verbs[change]}.`
          : ` Dabei werden die PINs von ${joinNames(names)} ${verbs[change]}.`;
      })
      .join("");
  },
  /**
   * The question before a restore: what the file holds, that the current data is kept, and
   * whose PIN it removes or changes.
   */
  getRestoreQuestion(
    summary: BackupSummary,
    createdAt: string,
    fromQuarantine: boolean,
    pinChanges: readonly PinChange[] = [],
    shared = false,
  ) {
    const source = fromQuarantine
      ? `Der Stand vom ${formatDayAndTime(createdAt)}`
      : createdAt === ""
        ? "Die Sicherung"
        : `Die Sicherung vom ${formatDayAndTime(createdAt)}`;
    const setAside =
      summary.setAside === 0
        ? ""
        : summary.setAside === 1
          ? " 1 Eintrag der Sicherung ist unvollständig; er wird nicht übernommen, aber dort gesichert."
          : ` ${summary.setAside} Einträge der Sicherung sind unvollständig; sie werden nicht übernommen, aber dort gesichert.`;
    return {
      title: fromQuarantine ? "Alten Stand wieder einspielen?" : "Sicherung einspielen?",
      message: `${source} enthält ${describeCounts(summary)}. Sie ersetzt alle Daten auf diesem Gerät; die jetzigen Daten bleiben unter „${de.QUARANTINE_TITLE}“ erhalten.${setAside}${de.describePinChanges(pinChanges)}${shared ? de.RESTORE_SHARED_NOTE : ""}`,
      cancelLabel: "Abbrechen",
      confirmLabel: "Einspielen",
    };
  },
  RESTORE_SHARED_NOTE:
    " Dieses Handy teilt den Hausbund mit anderen Handys: Die Sicherung gilt dann für alle. Positionen, die es im gemeinsamen Hausbund schon gibt, bleiben dort erhalten. Soll nur dieses Handy den alten Stand bekommen, melde es vorher unter „Mehrere Handys“ ab.",
  RESTORE_DONE_TITLE: "Daten eingespielt",
  RESTORE_DONE_MESSAGE: `Die Daten sind jetzt auf diesem Gerät. Die vorherigen findest du unter „${QUARANTINE_TITLE}“ in der ${BACKUP_TITLE}.`,
  /** The line after exported files were handed on. */
  describeFilesDone(names: readonly string[], downloaded: boolean): string {
    return `${downloaded ? "Heruntergeladen" : "Exportiert"}: ${names.join(", ")}.`;
  },
  QUARANTINE_HINT: `Was die App beim Laden nicht übernehmen konnte und was ein Einspielen ersetzt hat. Es wird nicht angezeigt und nicht verrechnet. Von den ersetzten Ständen bleiben die letzten ${NUMBER_WORDS[REPLACED_HOUSEHOLDS_KEPT] ?? REPLACED_HOUSEHOLDS_KEPT}, jeder Inhalt nur einmal.`,
  /** What entries of the quarantine take, as "1,2 MB" or "340 kB". */
  describeQuarantineSize(entries: readonly QuarantineEntry[]): string {
    return formatByteSize(entries.reduce((sum, entry) => sum + countUtf8Bytes(entry.raw), 0));
  },
  QUARANTINE_EMPTY: "Keine gesicherten alten Daten.",
  QUARANTINE_UNKNOWN: "Die gesicherten alten Daten konnten nicht gelesen werden.",
  EXPORT_QUARANTINE_LABEL: "Exportieren",
  DISCARD_QUARANTINE_LABEL: "Verwerfen",
  RESTORE_GROUP_LABEL: "Wieder einspielen",
  /** What the kept list counts when it is longer than a page. */
  QUARANTINE_ROWS_PLURAL: "Einträge",
  /** The German name of what a stored key holds. */
  describeStoredKey(key: string): string {
    const name = (Object.keys(HOUSEHOLD_STORAGE_KEYS) as CollectionName[]).find(
      (candidate) => HOUSEHOLD_STORAGE_KEYS[candidate] === key,
    );
    if (name) return COLLECTION_TITLES[name];
    if (key === STORAGE_KEYS.legacyShoppingItems) return COLLECTION_TITLES.shoppingItems;
    if (key === STORAGE_KEYS.quarantine) return de.QUARANTINE_TITLE;
    return LOG_TITLES[key] ?? key;
  },
  /** One entry of the quarantine as a line: when, what, and why. */
  describeQuarantineEntry(entry: QuarantineEntry): string {
    const reason = REASON_LABELS[entry.reason];
    const detail = entry.detail === "" ? "" : `: ${entry.detail}`;
    return `${formatDayAndTime(entry.at)} · ${de.describeStoredKey(entry.key)} · ${reason}${detail} · ${de.describeQuarantineSize([entry])}`;
  },
  /** One replaced household as a line: when, and which collections it holds. */
  describeReplacedGroup(at: string, entries: readonly QuarantineEntry[]): string {
    const names = entries.map((entry) => de.describeStoredKey(entry.key)).join(", ");
    return `${formatDayAndTime(at)} · ${REASON_LABELS.replaced}: ${names} · ${de.describeQuarantineSize(entries)}`;
  },
  /** The accessible name of a group's restore button. */
  getRestoreGroupLabel(at: string): string {
    return `Stand vom ${formatDayAndTime(at)} wieder einspielen`;
  },
  /** The question before the quarantine is discarded. */
  getDiscardQuestion(count: number) {
    const entries =
      count === 1 ? "1 Eintrag wird" : `${formatCount(count, "Eintrag", "Einträge")} werden`;
    return {
      title: "Gesicherte alte Daten verwerfen?",
      message: `${entries} endgültig gelöscht, mit den Bildern, die nur dort genannt sind. Exportiere sie vorher, wenn du sie noch brauchst.`,
      cancelLabel: "Abbrechen",
      confirmLabel: "Verwerfen",
    };
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type BackupTexts = typeof de;

export const backupTexts = textTable(de);
