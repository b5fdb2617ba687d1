// The household core: records, shared routines, money texts, storage, debts and payments.
export * from "./records";
export type { OcrFeedbackEntry, TestBelegeCheckpoint } from "./diagnosticsRecords";
export { APP_BUILD, APP_VERSION, formatMoney, formatPercent, roundToCents } from "./money";
export {
  FALLBACK_RESIDENT_ID,
  createId,
  createPaymentReference,
  getDebtKey,
  getDefaultLineItemForm,
  getDefaultReceiptLineItems,
  getEqualShares,
  normalizeAvatarStyle,
  normalizeResident,
  normalizeShoppingItem,
  nowIso,
  parseMoneyInput,
  parsePercentInput,
  validateIban,
} from "./routines";
export { createSampleHousehold, createSampleResidents } from "./sampleHousehold";
export {
  HOUSEHOLD_STORAGE_KEYS,
  OCR_FEEDBACK_LOG_LIMIT,
  STORAGE_KEYS,
  TEST_BELEGE_CHECKPOINT_STORAGE_KEY,
  TEST_BELEGE_LOG_STORAGE_KEY,
  load,
  saveHousehold,
  serializeHousehold,
  type KeyValueStore,
  type LoadOutcome,
} from "./storage";
