// Texts read from documents reach the screen unchecked: an e-invoice may name its seller in
// 100,000 characters without a blank, and laying out such a word holds the page for seconds. The
// reading keeps every character; what a row, a list or a heading shows is cut.

/** The most characters a row, a list entry or a heading shows of a text read from a document. */
export const DISPLAY_TEXT_MAX_CHARS = 200;

/**
 * The text as a row shows it: whole up to `max` characters, else its first ones and "…", never
 * parting a surrogate pair.
 */
export function shortForDisplay(text: string, max: number = DISPLAY_TEXT_MAX_CHARS): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}
