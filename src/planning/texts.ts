// The wording of the planning ("Planung") and shopping ("Einkauf") screens.
import { formatCount } from "../household";

export const PURCHASE_FORM_TITLE = "Anschaffung planen";
export const PURCHASE_TITLE_PLACEHOLDER = "Titel, z. B. Neuer Staubsauger oder TV";
export const PURCHASE_AMOUNT_PLACEHOLDER = "Geschätzter Betrag";
export const PURCHASE_ITEMS_PLACEHOLDER = "Einkaufsliste, durch Komma getrennt";
export const PURCHASE_APPROVAL_LABEL = "Freigabe von Mitbewohnern erforderlich";
export const ADD_PURCHASE_LABEL = "Anschaffung anlegen";

export const PURCHASE_LIST_TITLE = "Geplante Anschaffungen & Freigaben";
export const APPROVE_LABEL = "Freigeben";
export const APPROVED_BY_YOU = "Von dir freigegeben";
export const QUESTIONS_LABEL = "Fragen & Antworten";
export const NO_QUESTIONS = "Noch keine Fragen.";
export const QUESTION_PLACEHOLDER = "Frage zur Anschaffung stellen";
export const ASK_LABEL = "Frage stellen";
export const ANSWER_PLACEHOLDER = "Antwort schreiben";
export const SAVE_ANSWER_LABEL = "Antwort speichern";
export const NO_ACQUISITIONS = "Noch keine geplanten Anschaffungen.";
export const EDIT_PURCHASE_LABEL = "Bearbeiten";
export const SAVE_PURCHASE_EDIT_LABEL = "Änderung speichern";
export const CANCEL_PURCHASE_EDIT_LABEL = "Abbrechen";
export const DELETE_PURCHASE_LABEL = "Löschen";
export const PURCHASE_EDIT_TITLE_LABEL = "Titel";
export const PURCHASE_EDIT_AMOUNT_LABEL = "Geschätzter Betrag";
export const PURCHASE_EDIT_ITEMS_LABEL = "Einkaufsliste, durch Komma getrennt";
/** Asked before a plan is deleted. */
export function deletePurchaseQuestion(title: string) {
  return {
    title: "Anschaffung löschen?",
    message: `„${title}“ wird mit allen Freigaben, Fragen und Antworten gelöscht.`,
    cancelLabel: "Abbrechen",
    confirmLabel: "Löschen",
  };
}
export const DONE_PURCHASES_TITLE = "Erledigt";
/** The line beside the folded "Erledigt": how many plans were recorded as a cost. */
export const donePurchasesSummary = (count: number) =>
  formatCount(count, "Anschaffung", "Anschaffungen");

/** What the shopping lists count when they are longer than a page. */
export const ENTRIES_PLURAL = "Einträge";
/** What the plans list counts when it is longer than a page. */
export const ACQUISITIONS_PLURAL = "Anschaffungen";

export const SHOPPING_FORM_TITLE = "Einkaufsliste";
export const SHOPPING_FORM_HINT =
  "Was der Haushalt braucht, mit Menge, Hersteller und höchstem Preis, wo es darauf ankommt.";
export const SHOPPING_NAME_PLACEHOLDER = "Bezeichnung, z. B. Coca-Cola";
export const SHOPPING_QUANTITY_PLACEHOLDER = "Menge, z. B. 3 Kasten";
export const SHOPPING_MANUFACTURER_PLACEHOLDER = "Hersteller, z. B. Coca-Cola";
export const SHOPPING_MAX_PRICE_PLACEHOLDER = "Höchstpreis";
export const SHOPPING_ON_SALE_LABEL = "Nur im Angebot kaufen";
export const ADD_SHOPPING_ITEM_LABEL = "Artikel hinzufügen";

export const PLANNED_SHOPPING_TITLE = "Geplante Einkäufe";
export const PLANNED_SHOPPING_HINT =
  "Alle offenen Einkaufslisten-Positionen und geplanten Anschaffungen auf einen Blick.";
export const NO_PLANNED_SHOPPING = "Aktuell keine geplanten Einkäufe.";
export const DONE_TITLE = "Erledigt";
export const NOTICES_TITLE = "Benachrichtigungen";
export const NEW_SHOPPING_LABEL = "Neuen Einkauf in Planung anlegen";

export const RECORD_AS_COST_LABEL = "Als Kosten erfassen";

/** Shown instead of "Als Kosten erfassen" once a saved line item records the bought thing. */
export function describeRecordedCost(amountText: string): string {
  return `✓ Als Kosten erfasst: ${amountText}`;
}
export const RECORDED_COST_HINT = "Position öffnen";

/** The form's notice after "Als Kosten erfassen" filled it. */
export function describeCostProposal(description: string): string {
  return `Aus der Planung übernommen: „${description}“. Bitte Betrag, Zahler und Anteile prüfen und speichern.`;
}
export const REPLACE_LINE_ITEM_QUESTION = {
  title: "Eingabe ersetzen?",
  message:
    "Im Formular „Position erfassen“ steht schon eine Position. Soll sie durch diesen Einkauf ersetzt werden?",
  cancelLabel: "Abbrechen",
  confirmLabel: "Ersetzen",
};

/** The accessible name of an entry's box, checked once it is bought. */
export const tickLabel = (name: string) => `${name} gekauft`;
/** The accessible name of an entry's delete mark. */
export const deleteLabel = (name: string) => `${name} löschen`;
export const APPROVALS_LABEL = "Freigaben";
export const ITEMS_LABEL = "Einkaufsliste";
/** "<author> fragt: <text>". */
export const questionLine = (author: string, text: string) => `${author} fragt: ${text}`;
/** "Antwort von <answerer>: <answer>". */
export const answerLine = (answerer: string, answer: string) =>
  `Antwort von ${answerer}: ${answer}`;
