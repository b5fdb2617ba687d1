// The household core: records, shared routines, money texts, storage, debts and payments.
export * from "./records";
export type { OcrFeedbackEntry, TestBelegeCheckpoint } from "./diagnosticsRecords";
export {
  APP_BUILD,
  APP_VERSION,
  formatAmountDecimal,
  formatAmountInput,
  formatMoney,
  formatPercent,
  roundToCents,
} from "./money";
export {
  FALLBACK_RESIDENT_ID,
  createId,
  createPaymentReference,
  findActiveResident,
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
  serializeQuarantine,
  serializeHousehold,
  serializeCollectionRecord,
  isListCollection,
  type ListCollectionName,
  type KeyValueStore,
  type LoadOutcome,
} from "./storage";
export type { AlertText } from "./alerts";
export {
  computeBalances,
  computeDebts,
  createDebtsCalculator,
  getShareAmount,
  type Debt,
  type ResidentBalance,
} from "./debts";
export {
  createLineItemFromForm,
  formatShareBreakdown,
  getHouseholdTitle,
  isShareSumOnTarget,
  splitShares,
  sumSharePercentages,
  syncLineItemFormWithResidents,
  type SelectedReceipt,
} from "./lineItems";
export {
  canReceivePayment,
  confirmPayment,
  createStartedPayment,
  findDebtByKey,
  hasStartedPayment,
  listStartedPayments,
  shouldShowTransferQr,
  type StartedPaymentRow,
} from "./payments";
export { buildRemittanceText, buildTransferQrPayload, type TransferQrFields } from "./transferQr";
export {
  COLLECTION_TITLES,
  LOAD_FAILED_MESSAGE,
  LOAD_FAILED_TITLE,
  RECORDS_SET_ASIDE_TITLE,
  createQuarantineEntry,
  describeLoadProblems,
  mergeQuarantine,
  parseStoredQuarantine,
  type LoadProblems,
  type QuarantineEntry,
  type QuarantineReason,
} from "./quarantine";
