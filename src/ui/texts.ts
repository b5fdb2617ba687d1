// The texts of the kit's own pieces: the count below a long list and its button.
import { textTable } from "../household/catalogue";

const COUNT_FORMAT = new Intl.NumberFormat("de-DE");

const de = {
  SHOW_MORE_LABEL: "Mehr anzeigen",
  /** A list's count as a status: "1.200 Positionen, 100 gezeigt". */
  formatShownCount(total: number, shown: number, plural: string): string {
    return `${COUNT_FORMAT.format(total)} ${plural}, ${COUNT_FORMAT.format(shown)} gezeigt`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type UiTexts = typeof de;

export const uiTexts = textTable(de);
