// The texts of the receipt screen's recognition sections, as the user reads them.
import { textTable } from "../household/catalogue";
import { formatCount, formatMoney } from "../household";
import type { SuggestionTotalCheck } from "../recognition";

const de = {
  SUGGESTIONS_TITLE: "OCR-Vorschläge",
  NO_SUGGESTIONS_TEXT: "Noch keine OCR-Vorschläge vorhanden.",
  SOURCE_LINE_PREFIX: "OCR-Zeile: ",
  TAKE_OVER_LABEL: "Ins Formular",
  TAKEN_OVER_MARK: "Übernommen",
  RAW_TEXT_TITLE: "Erkannter Rohtext",
  CREDIT_NOTE_NOTICE:
    "Gutschrift: Die Beträge werden erstattet, darum sind die Vorschläge negativ.",
  /** The second figure of a gross proposal: the invoice line's net. */
  describeNetAmount(net: number): string {
    return `netto ${formatMoney(net)}`;
  },
  /** What of an invoice is paid already and what is still due. */
  describeSettlement(prepaid: number, due: number | undefined): string {
    const paid = `Bereits gezahlt: ${formatMoney(prepaid)}`;
    return due === undefined ? `${paid}.` : `${paid}, noch zu zahlen: ${formatMoney(due)}.`;
  },
  /** The amount due when nothing is paid before but it differs from the total. */
  describeDueAmount(due: number): string {
    return `Zu zahlen: ${formatMoney(due)}.`;
  },
  /** Whether the proposals add up to the document's total (or, on an invoice, its net amount). */
  describeTotalCheck(check: SuggestionTotalCheck): string {
    if (check.outcome === "total") {
      return `✓ Die Vorschläge ergeben zusammen die Belegsumme von ${formatMoney(check.total)}.`;
    }
    if (check.outcome === "net" && check.net !== undefined && check.net !== check.itemsSum) {
      return `✓ Die Vorschläge ergeben ${formatMoney(check.itemsSum)}, bis auf die Rundung der Zeilen den Nettobetrag von ${formatMoney(check.net)}; mit Steuer: ${formatMoney(check.total)}.`;
    }
    if (check.outcome === "net") {
      return `✓ Die Vorschläge ergeben zusammen den Nettobetrag von ${formatMoney(check.net ?? check.itemsSum)}; mit Steuer: ${formatMoney(check.total)}.`;
    }
    return `Die Vorschläge ergeben ${formatMoney(check.itemsSum)}, die Belegsumme ist ${formatMoney(check.total)}. Fehlt eine Position, oder wurde ein Betrag falsch gelesen?`;
  },
  INVOICE_DATA_TITLE: "Rechnungsdaten standardisieren",
  INVOICE_DATA_EMPTY:
    "Nach einem OCR-Lauf werden hier Rechnungsfelder nach deutschen Pflichtangaben angezeigt.",
  INVOICE_DATA_INTRO:
    "Die Analyse filtert Adressen, Rechnungsnummer, Datum, Steuerdaten, IBAN/BIC und Summen heraus. Bitte vor dem Speichern prüfen.",
  TSE_TITLE: "TSE/Kassensicherungsdaten",
  TSE_LINES_TITLE: "TSE-Quellzeilen",
  MISSING_FIELDS_PREFIX: "Fehlende Pflichtfelder: ",
  ALL_FIELDS_FOUND: "Die wichtigsten Pflichtfelder wurden erkannt.",
  MARKED_LINES_TITLE: "Markierte erkannte Textzeilen",
  NOT_FOUND: "Nicht erkannt",
  EDITOR_TITLE: "OCR-Text bearbeiten",
  EDITOR_HELP:
    "Korrigiere falsch erkannte Zeilen oder ergänze fehlende Zeilen. Danach erzeugt die App neue Positionsvorschläge aus dem Text.",
  EDITOR_LABEL: "OCR-Text",
  EDITOR_PLACEHOLDER: "Der gelesene Text erscheint hier nach dem Hochladen eines Belegs.",
  REBUILD_LABEL: "Vorschläge aus Text neu erstellen",
  REJECT_LABEL: "OCR-Text ablehnen und verwerfen",
  MANUAL_LINE_LABEL: "Fehlende Zeile manuell hinzufügen",
  MANUAL_LINE_PLACEHOLDER: "z. B. Socken 8,99",
  APPEND_LINE_LABEL: "Zeile hinzufügen und analysieren",
  COPY_LABEL: "Kopieren",
  NO_PRICE_LINES_WARNING:
    'Aus dem bearbeiteten Text wurden keine Preispositionen gefunden. Bitte Zeilen im Format "Position 12,34" prüfen.',
  OCR_TEXT_REJECTED_NOTICE:
    "OCR-Text wurde verworfen. Du kannst Positionen weiterhin manuell erfassen.",
  TAKEN_OVER_NOTE: "Per OCR erkannt. Bitte prüfen.",
  LINE_MISSING_TITLE: "Zeile fehlt",
  LINE_MISSING_MESSAGE: "Bitte gib die fehlende OCR-Zeile ein.",
  /** The notice of a cut text, with the cap written the German way ("1.000.000"). */
  describeTextCut(maxChars: number): string {
    return `Der Text ist zu lang: nur die ersten ${new Intl.NumberFormat("de-DE").format(maxChars)} Zeichen werden gelesen.`;
  },
  /** The count beside a folded section's title. */
  describeLineCount(text: string): string {
    const lines = text === "" ? 0 : text.split("\n").length;
    return formatCount(lines, "Zeile", "Zeilen");
  },
  SAVE_WHOLE_LABEL: "Als eine Position speichern",
  TAKE_ALL_LABEL: "Alle Positionen übernehmen",
  EDIT_PROPOSAL_LABEL: "Ändern",
  EDIT_DONE_LABEL: "Fertig",
  PROPOSAL_DESCRIPTION_LABEL: "Text des Vorschlags",
  PROPOSAL_AMOUNT_LABEL: "Betrag des Vorschlags",
  WHOLE_RECEIPT_NOTE: "Ganzer Beleg per OCR erkannt. Bitte prüfen.",
  /** The form's notice after a proposal was taken over. */
  describeTakenOver(description: string, amount: number): string {
    return `Übernommen: „${description}“ über ${formatMoney(amount)}. Bitte Zahler, Konto und Anteile prüfen und speichern.`;
  },
  NOTHING_TO_SAVE_TITLE: "Keine Vorschläge",
  NOTHING_TO_SAVE_MESSAGE:
    "Es ist kein Vorschlag angehakt und keine Belegsumme erkannt. Bitte hake Vorschläge an oder erfasse die Position im Formular.",
  CORRECTION_OPEN_TITLE: "Korrektur läuft",
  CORRECTION_OPEN_MESSAGE:
    "Im Formular wird gerade eine Position korrigiert. Bitte speichere die Korrektur oder brich sie ab, bevor du den Beleg übernimmst.",
  SAVED_AGAIN_QUESTION: {
    title: "Schon gespeichert",
    message:
      "Die Positionen dieses Belegs sind schon gespeichert. Noch einmal gespeichert, zählen sie doppelt.",
    cancelLabel: "Abbrechen",
    confirmLabel: "Noch einmal speichern",
  },
  SHEET_COMMON_TITLE: "Für alle Positionen",
  SHEET_CANCEL_LABEL: "Abbrechen",
  /** The label of a proposal's tick box. */
  describeProposalTick(description: string): string {
    return `„${description}“ übernehmen`;
  },
  /** The sheet's save button. */
  describeSaveAll(count: number): string {
    return `${formatCount(count, "Position", "Positionen")} speichern`;
  },
  /** The form's notice after the whole receipt was taken over item by item. */
  describeAllSaved(count: number, sum: string): string {
    return `Gespeichert: ${formatCount(count, "Position", "Positionen")} über zusammen ${sum}.`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type ReceiptTexts = typeof de;

export const receiptTexts = textTable(de);
