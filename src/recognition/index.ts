export {
  bruteForceOcrAmountToken,
  interpretDigitStringAsAmounts,
  parseReceiptAmount,
  parseSpaceDecimalAmount,
  repairOcrAmountLetters,
} from "./amounts";
export {
  extractGermanAmountTokens,
  extractLastGermanAmount,
  isDateFragmentAmount,
  isEmbeddedUnitPrice,
  type AmountToken,
  type ClosingAmount,
} from "./lineAmounts";
export {
  cleanOcrLine,
  combineMlKitOcrLines,
  getReceiptTextLines,
  keepLayoutLines,
  normalizeOcrLines,
  type RecognizerBlock,
  type RecognizerLine,
  type RecognizerResult,
} from "./lines";
export {
  amountFromDateRangeLine,
  isBankMetadataLine,
  isContributionPeriodLine,
  isDateRangeLine,
  isDocumentKindLine,
  isHealthInsurerLine,
  isImpressumOrLegalLine,
  isNetAmountLabelLine,
  isPaymentInstructionLine,
  isTaxSubtotalLabelLine,
  shouldSkipOcrSourceLine,
  startsWithHealthInsurer,
} from "./classifiers";
export { isAmountOnlyLine, isDescriptionOnlyLine, mergeOcrLinesForReceiptParsing } from "./merge";
export {
  cleanItemDescription,
  isNonItemDescription,
  isTotalLabelDescription,
} from "./descriptions";
export {
  buildFallbackRecognizedItems,
  dedupeRecognizedItems,
  dedupeRetailRecognizedItems,
  parseReceiptLines,
  type RecognizedItem,
} from "./items";
export { checkSuggestionsAgainstTotal, type SuggestionTotalCheck } from "./suggestionTotal";
export { computeGrossLines, grossUpNetProposals, type NetLine } from "./grossLines";
export {
  proposeReceiptItems,
  readingAddsUp,
  readDocumentPages,
  readRecognizedLines,
  readTextLines,
  type OcrPipelineStats,
  type ReceiptLines,
} from "./pipeline";
export {
  getCheckedTotals,
  getInvoiceAnalysis,
  getShownInvoiceAnalysis,
  getShownInvoiceSettlement,
  type DocumentInvoiceAnalysis,
  type InvoiceSettlement,
} from "./invoiceCache";
export {
  findBestEurLineGrossAmount,
  findGrossAmountOcrTolerant,
  findLabeledGrossOnAdjacentLines,
  type GrossAmountMatch,
} from "./totals";
export { analyzeInvoiceText, isPlausibleSupplierName, type InvoiceAnalysis } from "./invoice";
export {
  INVOICE_FIELD_LABELS,
  TSE_FIELD_LABELS,
  type InvoiceFieldLabel,
  type InvoiceTextField,
} from "./invoiceLabels";
export {
  findBicOcrTolerant,
  findFirstMatch,
  findIban,
  findIbanOcrTolerant,
  findVatIdOcrTolerant,
  normalizeIban,
  normalizeOcrBic,
  normalizeOcrIbanCandidate,
  type FieldMatch,
} from "./invoiceIds";
export {
  capReceiptLines,
  capReceiptText,
  isReceiptTextOverCap,
  MAX_RECEIPT_TEXT_CHARS,
} from "./textLimits";
