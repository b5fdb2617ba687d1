// Document reading: the PDF stream scanner and text extraction, the text-layer lines, embedded
// images, the PNG writer.
export { base64ToBytes, bytesToBase64 } from "./base64";
export { bytesToBinaryString, isPdfWhiteSpaceCode, pdfStreamBodyToBytes } from "./byteText";
export { CRC32_TABLE, crc32 } from "./crc32";
export { extractJpegSegmentsFromBytes } from "./jpegSegments";
export { parsePdfStreamImageInfo, type PdfImageInfo } from "./pdfImageInfo";
export {
  decodeFlateImagePixelData,
  guessPdfRawColorComponents,
  rawPdfPixelsToPng,
  unfilterPngRows,
} from "./pdfImagePixels";
export {
  decodePdfImageStream,
  extractEmbeddedImagesFromPdf,
  type PdfEmbeddedImage,
} from "./pdfImages";
export {
  createPdfInflateBudget,
  PDF_INFLATE_BUDGET_BASE_BYTES,
  PDF_INFLATE_BUDGET_BYTES_PER_FILE_BYTE,
  PDF_MAX_BYTES,
  PDF_MAX_CANDIDATE_CHARS,
  PDF_MAX_INFLATED_BYTES,
  PDF_MAX_OPERATOR_TEXT_CANDIDATES,
  PDF_MAX_SCAN_CHARS,
  PDF_MAX_STREAMS,
  PDF_MAX_STREAM_BYTES,
  PDF_STREAM_HEADER_WINDOW_CHARS,
} from "./pdfLimits";
export { extractPdfOperatorText, readPdfLiteralString } from "./pdfOperatorText";
export {
  collectPdfStreamBodies,
  decompressPdfStreamBody,
  expandPdfStreamCandidates,
  iteratePdfStreamCandidates,
  readPdfStreamDeclaredLength,
  type PdfStream,
} from "./pdfStreams";
export { extractPdfPrintableRuns, extractPdfText, extractPdfTextOfByteText } from "./pdfText";
export { isMostlyPrintedText, isReadableExtractedTextForPdf } from "./pdfTextReadability";
export { buildLayoutLines, type PositionedTextItem } from "./pdfLayoutLines";
export {
  PDF_PAGE_RENDER_DPI,
  PDF_PAGE_RENDER_MAX_IMAGE_PIXELS,
  PDF_PAGE_RENDER_MAX_LONG_SIDE_PX,
  PDF_PAGE_RENDER_MAX_PAGES,
  PDF_PAGE_RENDER_MIN_LONG_SIDE_PX,
  PDF_TEXT_LAYER_MAX_CHARS,
  PDF_TEXT_LAYER_MAX_ITEMS_PER_PAGE,
  PDF_TEXT_LAYER_MAX_PAGES,
  PDF_TEXT_LAYER_SOURCE,
  isReadablePdfTextLayer,
  joinPdfTextLayerPages,
  pdfPageRenderScale,
} from "./pdfTextLayer";
export { createPngChunk, encodePngFromPixels, writeUint32Be } from "./png";
export { safePdfExtract } from "./safePdfExtract";
export {
  hasPdfHeader,
  isEncryptedPdf,
  isImageBytes,
  isJpegBytes,
  isPdfBytes,
  isPngBytes,
} from "./signatures";
export { deflateZlib, inflateZlibLimited, type InflateBudget } from "./zlib";
export {
  EINVOICE_CLOSING_TAGS,
  EINVOICE_FRAGMENT_ENDINGS,
  EINVOICE_PDF_MARKERS,
  EINVOICE_TEXT_MARKERS,
  collectPdfXmlCandidates,
  decodePdfXmlText,
  extractEInvoiceXmlFromPdf,
  extractXmlFragmentFromMarker,
  extractXmlFromText,
  streamBodyLooksLikeXml,
  streamHeaderLooksLikeXml,
} from "./einvoicePdf";
export { parseEInvoiceXml, type EInvoiceParseResult } from "./einvoiceParse";
export {
  cleanXmlText,
  decodeXmlReferences,
  findXmlElements,
  getXmlFirstValue,
  getXmlValues,
  indexXmlTags,
  type XmlElementMatch,
  type XmlRange,
  type XmlSource,
  type XmlTagIndex,
} from "./einvoiceXml";
export {
  buildPdfImportFallback,
  PDF_FALLBACK_FAILED_STATUS,
  PDF_IMAGE_STATUS,
  PDF_IMAGE_TEXT_LINE,
  PDF_NO_DATA_STATUS,
  PDF_TOO_LARGE_STATUS,
  stripPdfExtension,
  type PdfImportFallbackResult,
} from "./pdfImportFallback";
