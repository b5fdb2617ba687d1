// The questions before a reversal or a correction and the detail sheet's buttons, apart from
// `texts.ts` so that they load with the detail sheet and not with the start.
import { textTable } from "./catalogue";
import { formatMoney } from "./displayFormat";
import type { ReceiptLineItem } from "./records";

/** A yes-or-no question with its two buttons. */
export interface TakeBackQuestion {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

type Item = Pick<ReceiptLineItem, "description" | "amount">;

const de = {
  /** The detail-sheet button that starts a reversal. */
  REVERSE_BUTTON_LABEL: "Stornieren",
  /** The detail-sheet button that starts a correction. */
  CORRECT_BUTTON_LABEL: "Korrigieren",
  /** The question the detail sheet asks before a reversal. */
  getReversalConfirmation(item: Item): TakeBackQuestion {
    return {
      title: "Position stornieren?",
      message:
        `„${item.description}“ über ${formatMoney(item.amount)} wird durch eine Gegenbuchung über ` +
        `${formatMoney(-item.amount)} ausgeglichen. Beide bleiben in der Liste, die Position wird ` +
        "als storniert markiert und zählt für die Schulden nicht mehr. Ein Storno lässt sich nicht rückgängig machen.",
      cancelLabel: "Abbrechen",
      confirmLabel: "Stornieren",
    };
  },
  /** The question the detail sheet asks before a correction. */
  getCorrectionConfirmation(item: Item): TakeBackQuestion {
    return {
      title: "Position korrigieren?",
      message:
        `„${item.description}“ über ${formatMoney(item.amount)} öffnet sich im Formular. Erst beim ` +
        "Speichern wird sie storniert und durch die korrigierte Position ersetzt; beide bleiben in der " +
        "Liste. Brichst du die Korrektur ab, bleibt alles, wie es ist.",
      cancelLabel: "Abbrechen",
      confirmLabel: "Korrigieren",
    };
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type TakeBackTexts = typeof de;

export const takeBackTexts = textTable(de);
