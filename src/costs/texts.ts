// The texts of recording costs: the form, the account picker, the detail sheet.
import { formatMoney } from "../household";

export const FORM_TITLE = "Position erfassen";
export const RECEIPT_TITLE_LABEL = "Beleg / Laden";
export const RECEIPT_TITLE_PLACEHOLDER = "z. B. DM Einkauf";
export const DESCRIPTION_LABEL = "Position";
export const DESCRIPTION_PLACEHOLDER = "z. B. Socken für Jonas";
export const AMOUNT_LABEL = "Betrag";
export const AMOUNT_PLACEHOLDER = "z. B. 8,99";
export const AMOUNT_HELP = "Ein negativer Betrag wird als Gutschrift erfasst.";
export const DATE_LABEL = "Datum";
export const DATE_PLACEHOLDER = "TT.MM.JJJJ";
export const DATE_PICK_LABEL = "Datum im Kalender wählen";
/** Below the date when a reading set it: the printed day, which the user should still check. */
export const DATE_FROM_READING = "Vom Beleg übernommen.";
export const ACCOUNT_LABEL = "Haushaltskonto";
export const PAYER_LABEL = "Bezahlt von";
export const SHARES_LABEL = "Soll zahlen";
export const EQUAL_SPLIT_LABEL = "Gleich verteilen";
export const NOTE_LABEL = "Notiz";
export const NOTE_PLACEHOLDER = "z. B. Jonas erstattet den Kaufpreis";
export const SAVE_LABEL = "Position speichern";

/** The running sum of the shares against the target of 100 %. */
export function describeShareSum(sum: string): string {
  return `Summe: ${sum} – Ziel: 100 %`;
}

/** The form's notice after a line item was saved. */
export function describeSaved(description: string, amount: number): string {
  return `Gespeichert: „${description}“ über ${formatMoney(amount)}.`;
}

/** The form's notice after a correction was saved. */
export function describeCorrected(description: string, amount: number): string {
  return `Korrigiert: „${description}“ über ${formatMoney(amount)} ersetzt die alte Position.`;
}

/** The banner over the form while it corrects a saved line item. */
export function describeCorrecting(description: string, amount: number): string {
  return (
    `Du korrigierst „${description}“ über ${formatMoney(amount)}. Beim Speichern wird sie ` +
    "storniert und durch diese Position ersetzt."
  );
}

export const CANCEL_CORRECTION_LABEL = "Korrektur abbrechen";
/** The banner when the corrected item left the list meanwhile (a backup was restored). */
export const CORRECTED_ITEM_GONE =
  "Die Position, die du korrigierst, gibt es nicht mehr. Brich die Korrektur ab.";

/** Drops the form's link to the shopping entry or acquisition it was filled from. */
export const UNLINK_PURCHASE_LABEL = "Nicht als Einkauf vermerken";

export const DETAIL_RECEIPT = "Beleg / Laden";
/** The name of the button around a receipt image that opens the zoom view. */
export const OPEN_ZOOM_LABEL = "Beleg vergrößern und zuschneiden";
export const DETAIL_DATE = "Datum";
export const DETAIL_AMOUNT = "Betrag";
export const DETAIL_ACCOUNT = "Haushaltskonto";
export const DETAIL_PAYER = "Bezahlt von";
export const DETAIL_SPLIT = "Aufteilung";
export const DETAIL_NOTE = "Notiz";
export const DETAIL_ORIGIN = "Herkunft";
export const DETAIL_CREATED = "Erfasst am";
export const DETAIL_STATUS = "Status";
export const UNKNOWN_PAYER = "Unbekannt";
export const CLOSE_LABEL = "Schließen";

/** The status row of a line item that a reversal took back. */
export function describeReversedBy(reversal: string): string {
  return `Storniert durch „${reversal}“`;
}

/** The status row of a line item that a correction replaced. */
export function describeCorrectedBy(correction: string, amount: number): string {
  return `Korrigiert durch „${correction}“ über ${formatMoney(amount)}`;
}

/** The status row of a correction. */
export function describeCorrectionOf(original: string | undefined, amount?: number): string {
  if (original === undefined) return "Korrektur einer nicht mehr vorhandenen Position";
  return amount === undefined
    ? `Korrektur von „${original}“`
    : `Korrektur von „${original}“ über ${formatMoney(amount)}`;
}

/** The status row of a reversal. */
export function describeReversalOf(original: string | undefined): string {
  return original === undefined
    ? "Storno einer nicht mehr vorhandenen Position"
    : `Storno von „${original}“`;
}
