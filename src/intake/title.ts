import type { Reading } from "./reading";

/**
 * The store or supplier a reading names; the finder loads with its first use, as it does for
 * the form, so the first screen's download stays small.
 */
export async function proposeReadingTitle(
  reading: Pick<Reading, "text" | "documentAnalysis">,
): Promise<string> {
  if (reading.text.trim() === "") return "";
  const { proposeStoreName } = await import("../recognition/storeName");
  return proposeStoreName(reading.text, reading.documentAnalysis);
}
