// The wording of the planning ("Planung") and shopping ("Einkauf") screens.
import { textTable } from "../household/catalogue";
import { formatCount } from "../household";

const de = {
  PURCHASE_FORM_TITLE: "Anschaffung planen",
  PURCHASE_TITLE_PLACEHOLDER: "Titel, z. B. Neuer Staubsauger oder TV",
  PURCHASE_AMOUNT_PLACEHOLDER: "Geschätzter Betrag",
  PURCHASE_ITEMS_PLACEHOLDER: "Einkaufsliste, durch Komma getrennt",
  PURCHASE_APPROVAL_LABEL: "Freigabe von Mitbewohnern erforderlich",
  ADD_PURCHASE_LABEL: "Anschaffung anlegen",
  PURCHASE_LIST_TITLE: "Geplante Anschaffungen & Freigaben",
  APPROVE_LABEL: "Freigeben",
  APPROVED_BY_YOU: "Von dir freigegeben",
  QUESTIONS_LABEL: "Fragen & Antworten",
  NO_QUESTIONS: "Noch keine Fragen.",
  QUESTION_PLACEHOLDER: "Frage zur Anschaffung stellen",
  ASK_LABEL: "Frage stellen",
  ANSWER_PLACEHOLDER: "Antwort schreiben",
  SAVE_ANSWER_LABEL: "Antwort speichern",
  NO_ACQUISITIONS: "Noch keine geplanten Anschaffungen.",
  EDIT_PURCHASE_LABEL: "Bearbeiten",
  SAVE_PURCHASE_EDIT_LABEL: "Änderung speichern",
  CANCEL_PURCHASE_EDIT_LABEL: "Abbrechen",
  DELETE_PURCHASE_LABEL: "Löschen",
  PURCHASE_EDIT_TITLE_LABEL: "Titel",
  PURCHASE_EDIT_AMOUNT_LABEL: "Geschätzter Betrag",
  PURCHASE_EDIT_ITEMS_LABEL: "Einkaufsliste, durch Komma getrennt",
  /** Asked before a plan is deleted. */
  deletePurchaseQuestion(title: string) {
    return {
      title: "Anschaffung löschen?",
      message: `„${title}“ wird mit allen Freigaben, Fragen und Antworten gelöscht.`,
      cancelLabel: "Abbrechen",
      confirmLabel: "Löschen",
    };
  },
  DONE_PURCHASES_TITLE: "Erledigt",
  /** The line beside the folded "Erledigt": how many plans were recorded as a cost. */
  donePurchasesSummary: (count: number) => formatCount(count, "Anschaffung", "Anschaffungen"),
  /** What the shopping lists count when they are longer than a page. */
  ENTRIES_PLURAL: "Einträge",
  /** What the plans list counts when it is longer than a page. */
  ACQUISITIONS_PLURAL: "Anschaffungen",
  SHOPPING_FORM_TITLE: "Einkaufsliste",
  SHOPPING_FORM_HINT:
    "Was der Haushalt braucht, mit Menge, Hersteller und höchstem Preis, wo es darauf ankommt.",
  SHOPPING_NAME_PLACEHOLDER: "Bezeichnung, z. B. Coca-Cola",
  SHOPPING_QUANTITY_PLACEHOLDER: "Menge, z. B. 3 Kasten",
  SHOPPING_MANUFACTURER_PLACEHOLDER: "Hersteller, z. B. Coca-Cola",
  SHOPPING_MAX_PRICE_PLACEHOLDER: "Höchstpreis",
  SHOPPING_ON_SALE_LABEL: "Nur im Angebot kaufen",
  ADD_SHOPPING_ITEM_LABEL: "Artikel hinzufügen",
  PLANNED_SHOPPING_TITLE: "Geplante Einkäufe",
  PLANNED_SHOPPING_HINT:
    "Alle offenen Einkaufslisten-Positionen und geplanten Anschaffungen auf einen Blick.",
  NO_PLANNED_SHOPPING: "Aktuell keine geplanten Einkäufe.",
  DONE_TITLE: "Erledigt",
  NOTICES_TITLE: "Benachrichtigungen",
  NEW_SHOPPING_LABEL: "Neuen Einkauf in Planung anlegen",
  RECORD_AS_COST_LABEL: "Als Kosten erfassen",
  /** Shown instead of "Als Kosten erfassen" once a saved line item records the bought thing. */
  describeRecordedCost(amountText: string): string {
    return `✓ Als Kosten erfasst: ${amountText}`;
  },
  RECORDED_COST_HINT: "Position öffnen",
  /** The form's notice after "Als Kosten erfassen" filled it. */
  describeCostProposal(description: string): string {
    return `Aus der Planung übernommen: „${description}“. Bitte Betrag, Zahler und Anteile prüfen und speichern.`;
  },
  REPLACE_LINE_ITEM_QUESTION: {
    title: "Eingabe ersetzen?",
    message:
      "Im Formular „Position erfassen“ steht schon eine Position. Soll sie durch diesen Einkauf ersetzt werden?",
    cancelLabel: "Abbrechen",
    confirmLabel: "Ersetzen",
  },
  /** The accessible name of an entry's box, checked once it is bought. */
  tickLabel: (name: string) => `${name} gekauft`,
  /** The accessible name of an entry's delete mark. */
  deleteLabel: (name: string) => `${name} löschen`,
  APPROVALS_LABEL: "Freigaben",
  ITEMS_LABEL: "Einkaufsliste",
  /** "<author> fragt: <text>". */
  questionLine: (author: string, text: string) => `${author} fragt: ${text}`,
  /** "Antwort von <answerer>: <answer>". */
  answerLine: (answerer: string, answer: string) => `Antwort von ${answerer}: ${answer}`,
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type PlanningTexts = typeof de;

export const planningTexts = textTable(de);
