// The texts of recording costs: the form, the account picker, the detail sheet.
import { textTable } from "../household/catalogue";
import { formatMoney } from "../household";

const de = {
  FORM_TITLE: "Position erfassen",
  RECEIPT_TITLE_LABEL: "Beleg / Laden",
  RECEIPT_TITLE_PLACEHOLDER: "z. B. DM Einkauf",
  DESCRIPTION_LABEL: "Position",
  DESCRIPTION_PLACEHOLDER: "z. B. Socken für Jonas",
  AMOUNT_LABEL: "Betrag",
  AMOUNT_PLACEHOLDER: "z. B. 8,99",
  AMOUNT_HELP: "Ein negativer Betrag wird als Gutschrift erfasst.",
  DATE_LABEL: "Datum",
  DATE_PLACEHOLDER: "TT.MM.JJJJ",
  DATE_PICK_LABEL: "Datum im Kalender wählen",
  /** Below the date when a reading set it: the printed day, which the user should still check. */
  DATE_FROM_READING: "Vom Beleg übernommen.",
  ACCOUNT_LABEL: "Haushaltskonto",
  PAYER_LABEL: "Bezahlt von",
  SHARES_LABEL: "Soll zahlen",
  EQUAL_SPLIT_LABEL: "Gleich verteilen",
  NOTE_LABEL: "Notiz",
  NOTE_PLACEHOLDER: "z. B. Jonas erstattet den Kaufpreis",
  SAVE_LABEL: "Position speichern",
  /** The running sum of the shares against the target of 100 %. */
  describeShareSum(sum: string): string {
    return `Summe: ${sum} – Ziel: 100 %`;
  },
  /** The form's notice after a line item was saved. */
  describeSaved(description: string, amount: number): string {
    return `Gespeichert: „${description}“ über ${formatMoney(amount)}.`;
  },
  /** The form's notice after a correction was saved. */
  describeCorrected(description: string, amount: number): string {
    return `Korrigiert: „${description}“ über ${formatMoney(amount)} ersetzt die alte Position.`;
  },
  /** The banner over the form while it corrects a saved line item. */
  describeCorrecting(description: string, amount: number): string {
    return (
      `Du korrigierst „${description}“ über ${formatMoney(amount)}. Beim Speichern wird sie ` +
      "storniert und durch diese Position ersetzt."
    );
  },
  CANCEL_CORRECTION_LABEL: "Korrektur abbrechen",
  /** The banner when the corrected item left the list meanwhile (a backup was restored). */
  CORRECTED_ITEM_GONE:
    "Die Position, die du korrigierst, gibt es nicht mehr. Brich die Korrektur ab.",
  /** Drops the form's link to the shopping entry or acquisition it was filled from. */
  UNLINK_PURCHASE_LABEL: "Nicht als Einkauf vermerken",
  DETAIL_RECEIPT: "Beleg / Laden",
  /** A receipt picture's text alternative, by its title or file name when it has one. */
  describeReceiptImage(name?: string): string {
    return name ? `Beleg ${name}` : "Beleg";
  },
  /** The name of the button around a receipt image that opens the zoom view. */
  OPEN_ZOOM_LABEL: "Beleg vergrößern und zuschneiden",
  DETAIL_DATE: "Datum",
  DETAIL_AMOUNT: "Betrag",
  DETAIL_ACCOUNT: "Haushaltskonto",
  DETAIL_PAYER: "Bezahlt von",
  DETAIL_SPLIT: "Aufteilung",
  DETAIL_NOTE: "Notiz",
  DETAIL_ORIGIN: "Herkunft",
  DETAIL_CREATED: "Erfasst am",
  DETAIL_STATUS: "Status",
  UNKNOWN_PAYER: "Unbekannt",
  CLOSE_LABEL: "Schließen",
  /** The status row of a line item that a reversal took back. */
  describeReversedBy(reversal: string): string {
    return `Storniert durch „${reversal}“`;
  },
  /** The status row of a line item that a correction replaced. */
  describeCorrectedBy(correction: string, amount: number): string {
    return `Korrigiert durch „${correction}“ über ${formatMoney(amount)}`;
  },
  /** The status row of a correction. */
  describeCorrectionOf(original: string | undefined, amount?: number): string {
    if (original === undefined) return "Korrektur einer nicht mehr vorhandenen Position";
    return amount === undefined
      ? `Korrektur von „${original}“`
      : `Korrektur von „${original}“ über ${formatMoney(amount)}`;
  },
  /** The status row of a reversal. */
  describeReversalOf(original: string | undefined): string {
    return original === undefined
      ? "Storno einer nicht mehr vorhandenen Position"
      : `Storno von „${original}“`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type CostTexts = typeof de;

export const costTexts = textTable(de);
