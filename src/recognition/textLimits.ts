/**
 * The size of text that recognition reads at most. A receipt is a few kilobytes of text and a long
 * invoice some tens; a megabyte is far beyond either, so anything longer is a paste slip or a
 * broken source, and only its beginning is read. The cap keeps every reading bounded in time and
 * memory, and keeps each line far below the length at which a backtracking pattern matcher runs
 * out of stack (V8's regular expressions give up at a few million characters in one match).
 */

/** The most characters of a receipt or invoice text that are read (1 MB). */
export const MAX_RECEIPT_TEXT_CHARS = 1_000_000;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Cuts a text to its first `max` characters, never between the two halves of a surrogate pair. */
function cutAt(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/** True when the text is longer than recognition reads (`MAX_RECEIPT_TEXT_CHARS`). */
export function isReceiptTextOverCap(text: string): boolean {
  return text.length > MAX_RECEIPT_TEXT_CHARS;
}

/** The part of a text that recognition reads: at most its first `MAX_RECEIPT_TEXT_CHARS` characters. */
export function capReceiptText(text: string): string {
  return cutAt(text, MAX_RECEIPT_TEXT_CHARS);
}

/**
 * The lines that fit into `MAX_RECEIPT_TEXT_CHARS` when joined by line breaks: the line that
 * crosses the cap is cut, later ones are dropped. Gives the same list when everything fits.
 */
export function capReceiptLines(lines: string[]): string[];
export function capReceiptLines(lines: readonly string[]): readonly string[];
export function capReceiptLines(lines: readonly string[]): readonly string[] {
  // Length of the joined text so far; every line after the first brings its line break.
  let used = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const start = i === 0 ? 0 : used + 1;
    if (start + line.length > MAX_RECEIPT_TEXT_CHARS) {
      const kept = lines.slice(0, i);
      const cut = cutAt(line, Math.max(0, MAX_RECEIPT_TEXT_CHARS - start));
      if (cut !== "") kept.push(cut);
      return kept;
    }
    used = start + line.length;
  }
  return lines;
}
