// The last result of a PDF import: when a PDF holds no invoice XML, no readable text and no
// image whose recognition gave anything, the text is gathered more generously, or the user is
// told in a few lines what was found and what to do.
import { formatCount } from "../household/plural";
import { normalizeOcrLines, parseReceiptLines, type RecognizedItem } from "../recognition";
import { bytesToBinaryString } from "./byteText";
import { PDF_MAX_BYTES } from "./pdfLimits";
import { extractEmbeddedImagesFromPdf } from "./pdfImages";
import { iteratePdfStreamCandidates } from "./pdfStreams";
import { extractPdfPrintableRuns, extractPdfTextOfByteText } from "./pdfText";
import { safePdfExtract } from "./safePdfExtract";

/** What the fallback gives the import: a text, its proposals, a title and a status sentence. */
export interface PdfImportFallbackResult {
  ocrText: string;
  recognizedItems: RecognizedItem[];
  receiptTitle: string;
  status: string;
}

/** The first stream candidates whose printable runs join the gathered text. */
const FALLBACK_STREAM_CANDIDATES = 8;
/** Below this share of keyword or amount lines the gathered text counts as file noise. */
const MIN_KEYWORD_SHARE = 0.08;
const KEYWORD_LINE =
  /rechnung|betrag|iban|euro|netto|brutto|datum|mwst|ust|gesamt|summe|total|\d[.,]\d\d/i;

export const PDF_TOO_LARGE_STATUS =
  "PDF zu groß. Bitte Beleg fotografieren oder Felder manuell ausfüllen.";
export const PDF_IMAGE_STATUS = "PDF als Bild erkannt – OCR läuft...";
export const PDF_IMAGE_TEXT_LINE = "Bildinhalt erkannt – OCR wird gestartet.";
export const PDF_NO_DATA_STATUS =
  "PDF ohne lesbare Daten. Bitte Beleg fotografieren oder Felder manuell ausfüllen.";
export const PDF_FALLBACK_FAILED_STATUS =
  "PDF konnte nicht vollständig gelesen werden. Bitte Beleg fotografieren oder Felder manuell ausfüllen.";

/** A file name without a final ".pdf", letter case ignored. */
export function stripPdfExtension(name: string): string {
  return name.replace(/\.pdf$/i, "");
}

/** The gathered text when enough of its lines carry invoice words or amounts, else "". */
function keepDenseText(gathered: string): string {
  const lines = gathered
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 3);
  if (lines.length >= 4) {
    const keywordLines = lines.filter((line) => KEYWORD_LINE.test(line)).length;
    if (keywordLines < Math.max(1, Math.floor(MIN_KEYWORD_SHARE * lines.length))) return "";
  }
  return gathered.trim();
}

/** The text of the PDF, then the printable runs of its first stream candidates. */
function gatherStreamText(byteText: string): string {
  const pieces = [extractPdfTextOfByteText(byteText)];
  let taken = 0;
  for (const candidate of iteratePdfStreamCandidates(byteText)) {
    pieces.push(extractPdfPrintableRuns(candidate));
    if (++taken >= FALLBACK_STREAM_CANDIDATES) break;
  }
  return pieces.filter((piece) => piece.trim() !== "").join("\n");
}

/**
 * The last result for a PDF named `fileName`: the gathered text with its proposals when it is
 * dense enough, else what was found (an image, or nothing) and what to do. `imageFound` spares
 * the search for an image when the caller has just taken the images out; `gatherText` false
 * leaves the scanner's text out (the PDF library read the pages and found none). Never fails.
 */
export function buildPdfImportFallback(
  bytes: Uint8Array,
  fileName: string,
  imageFound?: boolean,
  gatherText = true,
): PdfImportFallbackResult {
  const receiptTitle = stripPdfExtension(fileName);
  const result = (ocrText: string[], status: string, items: RecognizedItem[] = []) => ({
    ocrText: ocrText.join("\n"),
    recognizedItems: items,
    receiptTitle,
    status,
  });
  return safePdfExtract(
    "import fallback",
    () => {
      if (bytes.length > PDF_MAX_BYTES) {
        return result(
          [`PDF: ${fileName}`, "Datei ist zu groß für die automatische Analyse."],
          PDF_TOO_LARGE_STATUS,
        );
      }
      const usable = gatherText ? keepDenseText(gatherStreamText(bytesToBinaryString(bytes))) : "";
      if (usable === "") {
        // Its own guard: a failure of the image search only means that no image was found.
        const hasImage = imageFound ?? extractEmbeddedImagesFromPdf(bytes).length > 0;
        return hasImage
          ? result([`PDF: ${fileName}`, PDF_IMAGE_TEXT_LINE], PDF_IMAGE_STATUS)
          : result(
              [
                `PDF: ${fileName}`,
                "Keine ZUGFeRD-XML, kein Text und kein extrahierbares Bild gefunden.",
                "Tipp: Beleg als Foto aufnehmen oder OCR-Text manuell eintragen.",
              ],
              PDF_NO_DATA_STATUS,
            );
      }
      const lines = normalizeOcrLines(usable);
      const items = parseReceiptLines(lines);
      const status =
        items.length > 0
          ? `PDF-Text extrahiert: ${formatCount(items.length, "Position", "Positionen")}. Bitte OCR-Text prüfen.`
          : "PDF-Text extrahiert (ohne ZUGFeRD). Bitte OCR-Text bearbeiten und Vorschläge neu erstellen.";
      return result(lines, status, items);
    },
    result(
      [`PDF: ${fileName}`, "Automatische PDF-Analyse fehlgeschlagen."],
      PDF_FALLBACK_FAILED_STATUS,
    ),
  );
}
