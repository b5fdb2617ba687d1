// Keys, load, repair and stored form live in their own modules; this file gathers what callers use.
export {
  HOUSEHOLD_STORAGE_KEYS,
  LOG_TITLES,
  OCR_FEEDBACK_LOG_LIMIT,
  STORAGE_KEYS,
  TEST_BELEGE_CHECKPOINT_STORAGE_KEY,
  TEST_BELEGE_LOG_STORAGE_KEY,
  type KeyValueStore,
} from "./storageKeys";
export { load, type LoadOutcome } from "./storageLoad";
export { ADMIN_GIVEN_DETAIL } from "./storageRepair";
export {
  isListCollection,
  saveHousehold,
  serializeActiveResident,
  serializeCollectionRecord,
  serializeHousehold,
  serializeQuarantine,
  type ListCollectionName,
} from "./storageSerialize";
