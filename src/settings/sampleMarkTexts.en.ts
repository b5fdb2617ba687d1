/*
 * English wording of the sample mark, typed by the German table so a missing key fails to compile.
 */
import type { SampleMarkTexts } from "./sampleMarkTexts";

export const sampleMarkEn: SampleMarkTexts = {
  SAMPLE_MARK_LABEL: "Sample data",
  SAMPLE_MARK_ACTION: "Remove sample data",
};
