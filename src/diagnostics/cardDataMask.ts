import { diagnosticsTexts } from "./texts";
// Card data in receipt texts, masked before a diagnosis or an upload leaves the phone. A card
// slip of a terminal may print the card number (PAN, 12 to 19 digits, ISO/IEC 7812) and the
// codes of the authorisation; a receipt's amounts, dates and articles must stay readable.

// A run of digits in groups split by single blanks or hyphens ("4111 1111-1111 1111"), not
// glued to a letter, digit or "+" before it (an IBAN's "DE89 …", a phone number's "+49 …") and
// not starting inside another run. What follows it is judged in `maskDigitRun`.
const DIGIT_RUN = /(?<![\p{L}\p{N}+]|\p{N}[ -])\d+(?:[ -]\d+)*/gu;

// Labels of card-slip codes: approval ("Genehmigungs-Nr", "Autorisierung"), application id,
// terminal and trace ids, the terminal's transaction and receipt numbers. Recognised text
// damages them ("Genehmisungs-Nr", "TerminalmID", "Terminal-I ID", "TANr"), so the stems are
// loose and a short suffix such as "-Nr", "ID" or "Code" may follow.
const LABEL_STEMS = [
  "Genehm\\p{L}*",
  "Autori[sz]\\p{L}*",
  "Auth(?:ori[sz]ation)?",
  "Approval",
  "(?:EMV[- ]?)?AID",
  "TID",
  "Termina\\p{L}*",
  "Trace",
  "TA[-. ]*Nr",
  "Beleg[-. ]*(?:Nr|Nummer)",
  "B[-. ]?Nr",
];
const LABEL_SUFFIX = "(?:[-. ]*(?:Nr|No|Nummer|Code|Kennung|I[DdLl1]?|N)(?!\\p{L})\\.?){0,2}";
// The code follows on the same line or, as recognised slips often have it, on the next one.
const LABEL_GAP = "((?:[ \\t]*[:#=])?[ \\t]*(?:\\r?\\n[ \\t]*)?)";
// One token with at least one digit, not the start of an amount or a date ("1,29", "12.05.").
const CODE = "((?=[A-Za-z0-9/-]*\\d)[A-Za-z0-9][A-Za-z0-9/-]*)(?![\\p{L}\\p{N}/-]|[.,]\\d)";
const CODE_LABEL = new RegExp(
  `(?<![\\p{L}\\p{N}])((?:${LABEL_STEMS.join("|")})${LABEL_SUFFIX}\\.?)${LABEL_GAP}${CODE}`,
  "giu",
);

const PAN_MIN_DIGITS = 12;
const PAN_MAX_DIGITS = 19;

function maskPan(run: string): string {
  const digits = run.replace(/[ -]/g, "");
  if (digits.length < PAN_MIN_DIGITS || digits.length > PAN_MAX_DIGITS) return run;
  return "*".repeat(digits.length - 4) + digits.slice(-4);
}

/** Masks a digit run that is card-number-like, judging by what follows it. */
function maskDigitRun(run: string, offset: number, text: string): string {
  const after = text.slice(offset + run.length, offset + run.length + 2);
  // Glued to a word ("…1111EUR"): no number of its own.
  if (/^[\p{L}\p{N}]/u.test(after)) return run;
  // The last group is the whole part of an amount or a date ("… 1,29"): it stays as it is.
  const last = Math.max(run.lastIndexOf(" "), run.lastIndexOf("-"));
  if (/^[.,]\d/.test(after) && last > 0) return maskPan(run.slice(0, last)) + run.slice(last);
  return maskPan(run);
}

/**
 * Masks card data in a text: card-number-like digit runs of 12 to 19 digits (with or without
 * blanks or hyphens) keep only their last four digits ("************1234"); the code after an
 * approval, authorisation, AID, terminal, trace or receipt-number label becomes stars of the
 * same length. Every check of a digit run is on purpose loose (no Luhn test): a misread digit
 * must not let a card number through.
 */
export function maskCardData(text: string): string {
  return text
    .replace(CODE_LABEL, (_, label: string, gap: string, code: string) => {
      return `${label}${gap}${"*".repeat(code.length)}`;
    })
    .replace(DIGIT_RUN, maskDigitRun);
}

// Codes shorter than this are masked only after their label: "Beleg-Nr 12" must not turn every
// "12" of the receipt into stars.
const MIN_REPEATED_CODE_LENGTH = 4;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * A masker for texts that belong together (a receipt's text and what was read from it): besides
 * `maskCardData`, every code found after a label in any of `sources` is masked wherever it
 * stands, since the invoice analysis or a suggestion may carry it without its label (an
 * approval code read as the invoice number).
 */
export function createCardDataMasker(sources: readonly string[]): (text: string) => string {
  const codes = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(CODE_LABEL)) {
      const code = match[3] ?? "";
      if (code.length >= MIN_REPEATED_CODE_LENGTH) codes.add(code);
    }
  }
  if (codes.size === 0) return maskCardData;
  const alternatives = [...codes].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const anywhere = new RegExp(
    `(?<![\\p{L}\\p{N}])(?:${alternatives.join("|")})(?![\\p{L}\\p{N}])`,
    "gu",
  );
  return (text) => maskCardData(text).replace(anywhere, (code) => "*".repeat(code.length));
}

// Fields of a feedback entry that name the run, not the receipt's content; they stay as they are
// (a file name or an id may well hold a long run of digits from a time stamp).
const ENTRY_IDENTITY_FIELDS = new Set([
  "id",
  "timestamp",
  "appVersion",
  "androidVersionCode",
  "source",
  "fileName",
  "pipeline",
]);

/** Every text inside a value (objects and lists followed) with `mask` applied. */
function maskTexts(value: unknown, mask: (text: string) => string): unknown {
  if (typeof value === "string") return mask(value);
  if (Array.isArray(value)) return value.map((inner: unknown) => maskTexts(inner, mask));
  if (typeof value === "object" && value !== null) {
    const masked: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) masked[key] = maskTexts(inner, mask);
    return masked;
  }
  return value;
}

/** Every text inside a value, objects and lists followed. */
function collectTexts(value: unknown, into: string[]): string[] {
  if (typeof value === "string") into.push(value);
  else if (Array.isArray(value)) for (const inner of value) collectTexts(inner, into);
  else if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) collectTexts(inner, into);
  }
  return into;
}

/**
 * A feedback-log entry as it may leave the phone: every text read from the receipt (OCR text,
 * suggestions, invoice fields, errors, import status) with its card data masked, a labelled
 * code also where it stands without its label (`createCardDataMasker`); the entry's
 * id, time, version, run label, file name and counts as they are. Entries are taken as they
 * come from the store, so any further field is masked too.
 */
export function maskFeedbackEntryForUpload<T extends object>(entry: T): T {
  const read = Object.entries(entry).filter(([key]) => !ENTRY_IDENTITY_FIELDS.has(key));
  const mask = createCardDataMasker(
    collectTexts(
      read.map(([, value]) => value),
      [],
    ),
  );
  const masked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entry)) {
    masked[key] = ENTRY_IDENTITY_FIELDS.has(key) ? value : maskTexts(value, mask);
  }
  return masked as T;
}

/**
 * The question "Diagnose senden" asks before anything leaves the phone: what is sent (how many
 * entries, which parts) and to which address, with its two buttons.
 */
export function getUploadConfirmation(
  entryCount: number,
  uploadUrl: string,
): { title: string; message: string; cancelLabel: string; confirmLabel: string } {
  return diagnosticsTexts.getUploadConfirmation(entryCount, uploadUrl);
}
