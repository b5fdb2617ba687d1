import { formatCalendarDay, type CalendarDay } from "../household";

export const RECURRING_TITLE = "Wiederkehrende Kosten";
export const RECURRING_EMPTY =
  "Noch keine wiederkehrenden Kosten, etwa Miete, Strom oder Internet.";
export const NEW_RECURRING_TITLE = "Neue wiederkehrende Kosten";
export const RECURRING_NAME_LABEL = "Titel";
export const RECURRING_NAME_PLACEHOLDER = "z. B. Miete";
export const RECURRING_AMOUNT_LABEL = "Betrag (EUR)";
export const RECURRING_PAYER_LABEL = "Wer zahlt?";
export const RECURRING_SPLIT_LABEL = "Aufteilung";
export const RECURRING_SPLIT_EQUAL = "Gleich verteilt";
export const RECURRING_SPLIT_FIXED = "Feste Anteile";
export const RECURRING_SPLIT_EQUAL_HINT =
  "Gleich auf alle verteilt, die am Fälligkeitstag hier wohnen.";
export const RECURRING_INTERVAL_LABEL = "Intervall";
export const RECURRING_START_LABEL = "Beginn (erste Fälligkeit)";
export const RECURRING_END_LABEL = "Ende (optional)";
export const DAY_PLACEHOLDER = "TT.MM.JJJJ";
export const ADD_RECURRING_LABEL = "Wiederkehrende Kosten anlegen";
export const RECURRING_PAUSED = "pausiert";
export const RECURRING_ENDED = "beendet";
export const EDIT_RECURRING_LABEL = "Bearbeiten";
export const CLOSE_EDIT_LABEL = "Fertig";
export const PAUSE_LABEL = "Pausieren";
export const RESUME_LABEL = "Fortsetzen";
export const NEW_AMOUNT_LABEL = "Neuer Betrag (EUR)";
export const NEW_AMOUNT_FROM_LABEL = "gilt ab";
export const CHANGE_AMOUNT_LABEL = "Betrag ändern";
export const END_ON_LABEL = "Letzte Fälligkeit bis";
export const END_LABEL = "Beenden";
export const RECURRING_UNCHANGED_NOTE = "Bereits erfasste Positionen bleiben unverändert.";

/** The state line of a cost in the list. */
export function describeNextDue(day: CalendarDay): string {
  return `nächste Fälligkeit ${formatCalendarDay(day)}`;
}

export function describePayer(name: string): string {
  return `zahlt ${name}`;
}

export function describeEditRecurring(title: string): string {
  return `${title} bearbeiten`;
}
