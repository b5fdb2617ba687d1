// The sample mark's texts, apart from the set-up's: the mark shows before the set-up form loads.
import { textTable } from "../household/catalogue";

const de = {
  SAMPLE_MARK_LABEL: "Beispieldaten",
  SAMPLE_MARK_ACTION: "Beispieldaten entfernen",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type SampleMarkTexts = typeof de;

export const sampleMarkTexts = textTable(de);
