/*
 * Holds the German texts for recurring costs: fixed labels and hints, plus small functions for
 * lines that contain a day, a name or a title. The functions only put their argument into a
 * sentence; working out the next due day or finding the payer's name is left to the caller. The
 * table is exported through `textTable`, and its type is what a translation has to match.
 */
import { textTable } from "../household/catalogue";
import { formatCalendarDay, type CalendarDay } from "../household";

const de = {
  RECURRING_TITLE: "Wiederkehrende Kosten",
  RECURRING_EMPTY: "Noch keine wiederkehrenden Kosten, etwa Miete, Strom oder Internet.",
  NEW_RECURRING_TITLE: "Neue wiederkehrende Kosten",
  RECURRING_NAME_LABEL: "Titel",
  RECURRING_NAME_PLACEHOLDER: "z. B. Miete",
  RECURRING_AMOUNT_LABEL: "Betrag (EUR)",
  RECURRING_PAYER_LABEL: "Wer zahlt?",
  RECURRING_SPLIT_LABEL: "Aufteilung",
  RECURRING_SPLIT_EQUAL: "Gleich verteilt",
  RECURRING_SPLIT_FIXED: "Feste Anteile",
  RECURRING_SPLIT_EQUAL_HINT: "Gleich auf alle verteilt, die am Fälligkeitstag hier wohnen.",
  RECURRING_INTERVAL_LABEL: "Intervall",
  RECURRING_START_LABEL: "Beginn (erste Fälligkeit)",
  RECURRING_END_LABEL: "Ende (optional)",
  DAY_PLACEHOLDER: "TT.MM.JJJJ",
  ADD_RECURRING_LABEL: "Wiederkehrende Kosten anlegen",
  RECURRING_PAUSED: "pausiert",
  RECURRING_ENDED: "beendet",
  EDIT_RECURRING_LABEL: "Bearbeiten",
  CLOSE_EDIT_LABEL: "Fertig",
  PAUSE_LABEL: "Pausieren",
  RESUME_LABEL: "Fortsetzen",
  NEW_AMOUNT_LABEL: "Neuer Betrag (EUR)",
  NEW_AMOUNT_FROM_LABEL: "gilt ab",
  CHANGE_AMOUNT_LABEL: "Betrag ändern",
  END_ON_LABEL: "Letzte Fälligkeit bis",
  END_LABEL: "Beenden",
  RECURRING_UNCHANGED_NOTE: "Bereits erfasste Positionen bleiben unverändert.",
  /** The state line of a cost in the list. */
  describeNextDue(day: CalendarDay): string {
    // Takes a `CalendarDay` and formats it here, so callers pass the day itself and not a text
    // already formatted.
    return `nächste Fälligkeit ${formatCalendarDay(day)}`;
  },
  // Expects the name to show, not the resident's id: "Mia" gives "zahlt Mia".
  describePayer(name: string): string {
    return `zahlt ${name}`;
  },
  describeEditRecurring(title: string): string {
    return `${title} bearbeiten`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type RecurringTexts = typeof de;

export const recurringTexts = textTable(de);
