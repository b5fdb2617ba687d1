// The texts of "Mehrere Handys": joining, leaving, a new secret and the status line.
import type { SyncStatus } from "../state/syncSlice";
import { textTable } from "../household/catalogue";

/**
 * `MultiPhoneTexts` is derived from this object, so adding, renaming or removing a key changes
 * what the English table must provide. There is no `as const`: the values are typed as plain
 * `string`, which lets a translation put other words under the same keys.
 */
const de = {
  MULTI_PHONE_TITLE: "Mehrere Handys",
  MULTI_PHONE_HINT:
    "Jedes Handy im Hausbund hat alle Einträge bei sich und funktioniert auch ohne Netz. Änderungen gehen über den Server zu den anderen Handys.",
  ADD_PHONE_LABEL: "Handy hinzufügen",
  JOIN_LABEL: "Einem Hausbund beitreten",
  JOIN_LINK_LABEL: "Link zum Beitreten",
  JOIN_LINK_PLACEHOLDER: "Link vom anderen Handy einfügen",
  LEAVE_LABEL: "Dieses Handy abmelden",
  CHANGE_SECRET_LABEL: "Geheimnis ändern",
  COPY_LINK_LABEL: "Link kopieren",
  JOIN_QR_LABEL: "QR-Code zum Beitreten",
  INVITE_HINT:
    "Scanne den QR-Code mit dem anderen Handy oder schicke ihm den Link. Wer den Link hat, kommt an alle Einträge: Gib ihn nur an Mitbewohner.",
  JOIN_LINK_INVALID: {
    title: "Kein Hausbund-Link",
    message: "Bitte füge den ganzen Link ein, den das andere Handy unter „Handy hinzufügen“ zeigt.",
  },
  ALREADY_JOINED: {
    title: "Schon dabei",
    message: "Dieses Handy gehört bereits zu diesem Hausbund.",
  },
  JOIN_QUESTION: {
    title: "Hausbund beitreten?",
    message: "Dieses Handy übernimmt den Hausbund des anderen Handys.",
    cancelLabel: "Abbrechen",
    confirmLabel: "Beitreten",
  },
  JOIN_WITH_RECORDS_QUESTION: {
    title: "Hausbund beitreten?",
    message:
      "Auf diesem Handy gibt es schon eigene Einträge. Sie bleiben in der Datensicherung unter „Gesicherte alte Daten“ und lassen sich dort mit „Wieder einspielen“ zurückholen. Dieses Handy übernimmt dann den Hausbund des anderen Handys.",
    cancelLabel: "Abbrechen",
    confirmLabel: "Beitreten",
  },
  LEAVE_QUESTION: {
    title: "Dieses Handy abmelden?",
    message:
      "Die Einträge bleiben auf diesem Handy, aber Änderungen gehen nicht mehr zu den anderen Handys und kommen nicht mehr von dort.",
    cancelLabel: "Abbrechen",
    confirmLabel: "Abmelden",
  },
  CHANGE_SECRET_QUESTION: {
    title: "Geheimnis ändern?",
    message:
      "Alle anderen Handys werden abgemeldet, bis sie den neuen Link bekommen und erneut beitreten.",
    cancelLabel: "Abbrechen",
    confirmLabel: "Geheimnis ändern",
  },
  CHANGE_SECRET_FAILED: {
    title: "Geheimnis nicht geändert",
    message:
      "Der Server ist nicht erreichbar oder hat das alte Geheimnis nicht angenommen. Bitte versuche es mit Netz noch einmal.",
  },
  SECRET_CHANGED_NOTICE:
    "Neues Geheimnis gilt. Gib den anderen Handys den neuen Link, damit sie wieder beitreten.",
  JOIN_WAIT_TITLE: "Hausbund wird geladen",
  JOIN_WAIT_HINT:
    "Sobald der Hausbund vom Server da ist, geht es weiter. Bis dahin lässt sich nichts eintragen, denn es käme bei den anderen Handys nicht an.",
  JOIN_WAIT_CANCEL_LABEL: "Beitritt abbrechen",
  START_FAILED: {
    title: "Gemeinsamer Hausbund nicht gestartet",
    message:
      "Die Daten konnten auf diesem Handy nicht gespeichert werden. Bitte prüfe den Speicherplatz.",
  },
  /** The status line of "Mehrere Handys", in plain words with what to do. */
  describeSyncStatus(status: SyncStatus): string {
    // Keyed by the refusal reason the status carries. The advice differs by cause: "wrong-secret"
    // needs the current link from another phone, while "slow-down" and "household-full" pass
    // without joining again. A reason without an entry, such as "permission-denied", gets the
    // general text in the "refused" case below.
    const refusals: Record<string, string> = {
      "wrong-secret":
        "Zugang abgelehnt – bitte neu beitreten: Lass dir auf einem anderen Handy unter „Handy hinzufügen“ den aktuellen Link zeigen.",
      "slow-down": "Zu viele Versuche – bitte in einer Minute noch einmal öffnen.",
      "household-full":
        "Zu viele Handys gleichzeitig verbunden – dieses Handy versucht es gleich noch einmal. Schließe die App auf einem Handy, das sie gerade nicht braucht.",
    };
    // Each case returns, so none runs into the next, and there is no default. With strict null
    // checks, a new kind in `SyncStatus` then fails to compile here until it gets a text.
    switch (status.kind) {
      case "alone":
        return "Nur dieses Handy: Der Hausbund ist mit keinem anderen Handy verbunden.";
      case "connecting":
        return "Verbindet …";
      case "waiting":
        return "Warte auf den Hausbund vom Server … Bitte lass das Handy mit dem Netz verbunden.";
      case "synced":
        // Unsent changes come before the phone count: with 3 phones connected and something
        // pending, the line says that changes are being sent and leaves the number out.
        if (status.pending) return "Änderungen werden gesendet …";
        // The number appears only from two phones on: 3 gives "Synchronisiert · 3 Handys", 1 gives
        // just "Synchronisiert".
        return status.phones > 1 ? `Synchronisiert · ${status.phones} Handys` : "Synchronisiert";
      case "offline":
        // Two reasons get a text of their own, because here the server answered and telling the
        // user to look for a connection would mislead.
        if (status.reason === "store-unavailable")
          return "Server vorübergehend nicht erreichbar – Änderungen werden später gesendet";
        if (status.reason === "too-many-updates")
          return "Zu viele Änderungen auf einmal – sie werden gleich noch einmal gesendet";
        // The rest of the offline reasons end here, for example a lost network (close code 1006)
        // or a stopping server (1001).
        return "Offline – Änderungen werden gesendet, sobald eine Verbindung besteht";
      case "refused":
        // `??` falls back only when the lookup finds nothing. The fallback still tells the user to
        // join again, so an unfamiliar reason never leaves the status line blank.
        return (
          refusals[status.reason] ??
          "Zugang abgelehnt – bitte neu beitreten. Lass dir auf einem anderen Handy den aktuellen Link zeigen."
        );
      // No reason is read here, since the remedy is the same each time: this phone, not the other
      // one, needs the update.
      case "too-new":
        return "Ein anderes Handy hat eine neuere Version der App. Bitte aktualisiere die App auf diesem Handy.";
    }
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type MultiPhoneTexts = typeof de;

/**
 * `de` itself stays private to the module, so other code reads the texts through this table.
 * `describeSyncStatus` uses no `this` and depends on its argument alone.
 */
export const multiPhoneTexts = textTable(de);
