// Whether extracted PDF text is good enough to use instead of running the text recognizer on the
// page images. The printable runs let dictionary noise ("FlateDecode", font names) into the text;
// a real invoice has amounts and invoice words on a fair share of its lines, noise has not.

const KEYWORD_LINE =
  /rechnung|betrag|iban|euro|netto|brutto|datum|mwst|ust|gesamt|summe|total|\d[.,]\d\d/i;
const INVOICE_WORD =
  /rechnung|invoice|gesamtbetrag|netto|brutto|ust|mwst|iban|betrag|gesamt|summe|total|steuer|zahlbar|crossindustry|zugferd|factur-x/i;
const GOOD_CHARACTER = /[A-Za-z0-9äöüÄÖÜß.,€$%\-+()/:]/g;
const WHITE_SPACE = /[\t\n\v\f\r \u00a0]+/g;

const MIN_KEYWORD_SHARE = 0.08;
const MIN_GOOD_CHARACTER_SHARE = 0.6;
const LONG_TEXT_CHARS = 4000;

/**
 * Whether a text is made of real characters rather than glyph codes: most of its characters are
 * letters, digits or the signs of prices and dates, and it holds words of three letters or more.
 * A text layer that passes this shows what the page prints, even where it is no invoice.
 */
export function isMostlyPrintedText(text: string): boolean {
  const dense = text.replace(WHITE_SPACE, "");
  if (dense.length < 12) return false;
  const good = dense.match(GOOD_CHARACTER)?.length ?? 0;
  return good / dense.length >= MIN_GOOD_CHARACTER_SHARE && /[A-Za-zÄÖÜäöüß]{3}/.test(text);
}

/** Judges whether extracted PDF text is readable: keyword density, then character quality, then invoice words. */
export function isReadableExtractedTextForPdf(text: string): boolean {
  const lines = text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 3);
  if (lines.length >= 4) {
    const keywordLines = lines.filter((line) => KEYWORD_LINE.test(line)).length;
    if (keywordLines < Math.max(1, Math.floor(MIN_KEYWORD_SHARE * lines.length))) return false;
  }

  const trimmed = text.trim();
  if (trimmed.length >= 12) {
    const dense = trimmed.replace(WHITE_SPACE, "");
    const good = dense.match(GOOD_CHARACTER)?.length ?? 0;
    if (dense.length > 0 && good / dense.length >= MIN_GOOD_CHARACTER_SHARE) {
      const nonBlankLines = trimmed.split(/\r\n|\r|\n/).filter((line) => line.trim() !== "").length;
      if (trimmed.length <= LONG_TEXT_CHARS || nonBlankLines >= 4) return true;
    }
  }

  return trimmed.length >= 8 && INVOICE_WORD.test(trimmed);
}
