import type { InflateBudget } from "./zlib";

// Fixed bounds of PDF reading. The reader trusts nothing in a picked file, so every step is
// capped: a hostile or broken file costs at most these amounts of memory and time.

/** A decoded PDF larger than this (25 MiB) is not analysed at all. */
export const PDF_MAX_BYTES = 26214400;

/** At most this many streams are collected from one file. */
export const PDF_MAX_STREAMS = 128;

/** Above this (8 MiB) a declared /Length is not trusted, a measured stream is skipped, a body is not inflated. */
export const PDF_MAX_STREAM_BYTES = 8388608;

/** An inflated stream longer than this (12 MiB) is discarded; inflating stops as soon as it is passed. */
export const PDF_MAX_INFLATED_BYTES = 12582912;

/** Raw or inflated bodies longer than this (512 KiB) are no text candidates. */
export const PDF_MAX_CANDIDATE_CHARS = 524288;

/** Only this prefix (256 KiB) of a text is scanned for shown strings and printable runs. */
export const PDF_MAX_SCAN_CHARS = 262144;

/** The stream dictionary is searched for in this many characters before the keyword "stream". */
export const PDF_STREAM_HEADER_WINDOW_CHARS = 16384;

/** Text extraction reads shown strings from this many stream candidates. */
export const PDF_MAX_OPERATOR_TEXT_CANDIDATES = 16;

// Each stream may inflate to 12 MiB, but a file of 128 small bombs would then cost 1.5 GiB of
// inflating (seconds) for under 2 MiB of input. All streams of one file share this allowance, so
// the work stays proportional to the file: four full streams, plus 64 bytes per byte of the file
// (a page scan of typewriter text deflates about 70:1, which the floor covers).

/** The part of a file's inflate allowance that does not depend on its size. */
export const PDF_INFLATE_BUDGET_BASE_BYTES = 4 * PDF_MAX_INFLATED_BYTES;

/** The part of a file's inflate allowance per byte of the file. */
export const PDF_INFLATE_BUDGET_BYTES_PER_FILE_BYTE = 64;

/** Creates the inflate allowance of one file of `fileBytes` bytes. */
export function createPdfInflateBudget(fileBytes: number): InflateBudget {
  return {
    remainingBytes:
      PDF_INFLATE_BUDGET_BASE_BYTES + PDF_INFLATE_BUDGET_BYTES_PER_FILE_BYTE * fileBytes,
  };
}
