// The texts of a load's alerts about damaged or incomplete stored data; they load with those
// alerts (`loadAlerts.ts`), never with a clean start.
import type { AlertText } from "./alerts";
import { textTable } from "./catalogue";
import { COLLECTION_TITLES } from "./quarantine";
import { LOG_TITLES } from "./storageKeys";

const de = {
  LOAD_FAILED_TITLE: "Lokale Daten konnten nicht geladen werden",
  LOAD_FAILED_MESSAGE: "Die App verwendet Beispielwerte.",
  RECORDS_SET_ASIDE_TITLE: "Unvollständige Einträge gesichert",
  /** The collections as the load alerts name them. */
  COLLECTION_TITLES,
  /** A log by its storage key. */
  getLogTitle(key: string): string {
    return LOG_TITLES[key] ?? key;
  },
  getAdminGivenAlert(name: string): AlertText {
    return {
      title: "Verwaltungsrecht vergeben",
      message: `Niemand im Haushalt hatte Verwaltungsrecht. ${name} hat es jetzt, damit weiter Personen angelegt, Rollen geändert und Sicherungen eingespielt werden können. Der vorige Eintrag ist gesichert.`,
    };
  },
  /** Records the repair left out: their number and where ("Zahlungen: 2, Bewohner: 1"). */
  describeRecordsSetAside(total: number, list: string): string {
    return total === 1
      ? `1 gespeicherter Eintrag war unvollständig (${list}). Er wurde nicht übernommen, bleibt aber gesichert.`
      : `${total} gespeicherte Einträge waren unvollständig (${list}). Sie wurden nicht übernommen, bleiben aber gesichert.`;
  },
  describeUnreadLogs(logs: readonly string[]): string {
    return logs.length === 1
      ? `Nicht lesbar: ${logs[0] ?? ""}. Die App beginnt dort leer; der gespeicherte Text ist gesichert.`
      : `Nicht lesbar: ${logs.join(", ")}. Die App beginnt dort leer; die gespeicherten Texte sind gesichert.`;
  },
  UNREAD_KEPT:
    "Die gespeicherten Daten bleiben unverändert. Bevor deine nächste Änderung gespeichert wird, sichert die App die alten Daten.",
  describeDamaged(list: string): string {
    return (
      `Betroffen: ${list}. Die gespeicherten Daten bleiben unverändert und sind zusätzlich gesichert; alles andere ist geladen. ` +
      "Änderst du dort etwas, werden die Beispielwerte mit deiner Änderung gespeichert; die alten Daten bleiben in der Sicherung erhalten."
    );
  },
  LINE_ITEMS_HELD_BACK:
    "Die gespeicherten Kostenpositionen nennen Personen, die dadurch fehlen; sie bleiben ebenso unverändert und gesichert, bis dahin stehen dort Beispielwerte.",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type LoadTexts = typeof de;

export const loadTexts = textTable(de);
