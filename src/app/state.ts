import type {
  CollectionName,
  Household,
  LineItemForm,
  OcrFeedbackEntry,
  TestBelegeCheckpoint,
} from "../household";
import {
  BANK_DIRECTORY_LOADING_STATUS,
  fallbackBankDirectory,
  type BankDirectoryEntry,
} from "../settings/bankDirectory";
import { COLLECTION_NAMES, createSampleHousehold, getDefaultLineItemForm } from "../household";

/** The six screens, in the order of the navigation bar. */
export const TAB_IDS = [
  "receipt",
  "planning",
  "shopping",
  "account",
  "settings",
  "statistics",
] as const;
export type TabId = (typeof TAB_IDS)[number];

/** A selected receipt image: a file in the cache folder with the name it was picked under. */
export interface ReceiptAsset {
  uri: string;
  fileName: string;
  width?: number;
  height?: number;
  mimeType?: string;
}

/** A proposed line item found in a receipt text. */
export interface RecognizedItemState {
  id: string;
  description: string;
  amount: number;
  sourceLine: string;
}

/** The counts of one recognition run. */
export interface OcrPipelineState {
  blockLineCount: number;
  textLineCount: number;
  mergedLineCount: number;
  itemCount: number;
  source: string;
}

/** A crop rectangle as fractions of the image (0 = left/top edge, 1 = right/bottom edge). */
export interface CropRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Progress of the sample-receipt batch as the progress view shows it. */
export type TestBelegeProgressState = Record<string, unknown>;

/** Every piece of state of the main screen; the household collections are saved, the rest is not. */
export interface MainState extends Household {
  activeResidentId: string;
  activeTab: string;
  keyboardHeight: number;
  focusedInputCount: number;
  loaded: boolean;

  lineItemForm: LineItemForm;
  detailLineItemId: string | null;
  selectedDebtKey: string;

  purchaseTitle: string;
  purchaseAmountText: string;
  purchaseItemsText: string;
  purchaseType: "acquisition" | "shopping";
  purchaseNeedsApproval: boolean;
  questionInputs: Record<string, string>;
  answerInputs: Record<string, string>;

  shoppingNameText: string;
  shoppingQuantityText: string;
  shoppingManufacturerText: string;
  shoppingMaxPriceText: string;
  shoppingOnlyOnSale: boolean;
  shoppingNoticesExpanded: boolean;

  newUserName: string;
  newUserEmail: string;
  newUserPhone: string;
  bankFieldFocus: "iban" | "bic" | "bankName" | null;

  bankDirectory: BankDirectoryEntry[];
  bankDirectoryStatus: string;

  searchQuery: string;

  selectedReceipt: ReceiptAsset | null;
  ocrText: string;
  ocrSuggestions: RecognizedItemState[];
  ocrWarning: string;
  ocrPipeline: OcrPipelineState | null;
  ocrProcessing: boolean;
  ocrSlow: boolean;
  ocrStatusText: string;
  captureNotice: string;
  ocrRunCounter: number;
  ocrSlowTimer: ReturnType<typeof setTimeout> | null;

  manualOcrLine: string;

  zoomUri: string | null;
  zoomReceipt: ReceiptAsset | null;
  zoomLevel: number;
  cropRect: CropRect;
  zoomFrameSize: { width: number; height: number };

  ocrFeedbackEntries: OcrFeedbackEntry[];
  ocrFeedbackPreviewOpen: boolean;
  ocrFeedbackUploading: boolean;

  testBelegeProgress: TestBelegeProgressState | null;
  testBelegeRunning: boolean;
  testBelegeCheckpoint: TestBelegeCheckpoint | null;
}

/** The seven collections the save rule writes, in the order of their keys. */
export const HOUSEHOLD_COLLECTIONS: readonly CollectionName[] = COLLECTION_NAMES;

export const INITIAL_CROP_RECT: CropRect = { left: 0.06, right: 0.94, top: 0.06, bottom: 0.94 };

/** The state of a fresh start: the sample household and every screen's initial value. */
export function createInitialState(): MainState {
  const household = createSampleHousehold();
  return {
    ...household,
    activeResidentId: household.residents[0]?.id ?? "",
    activeTab: "receipt",
    keyboardHeight: 0,
    focusedInputCount: 0,
    loaded: false,

    lineItemForm: getDefaultLineItemForm(household.residents),
    detailLineItemId: null,
    selectedDebtKey: "",

    purchaseTitle: "",
    purchaseAmountText: "",
    purchaseItemsText: "",
    purchaseType: "acquisition",
    purchaseNeedsApproval: true,
    questionInputs: {},
    answerInputs: {},

    shoppingNameText: "",
    shoppingQuantityText: "",
    shoppingManufacturerText: "",
    shoppingMaxPriceText: "",
    shoppingOnlyOnSale: false,
    shoppingNoticesExpanded: false,

    newUserName: "",
    newUserEmail: "",
    newUserPhone: "",
    bankFieldFocus: null,

    bankDirectory: [...fallbackBankDirectory],
    bankDirectoryStatus: BANK_DIRECTORY_LOADING_STATUS,

    searchQuery: "",

    selectedReceipt: null,
    ocrText: "",
    ocrSuggestions: [],
    ocrWarning: "",
    ocrPipeline: null,
    ocrProcessing: false,
    ocrSlow: false,
    ocrStatusText: "",
    captureNotice: "",
    ocrRunCounter: 0,
    ocrSlowTimer: null,

    manualOcrLine: "",

    zoomUri: null,
    zoomReceipt: null,
    zoomLevel: 1,
    cropRect: INITIAL_CROP_RECT,
    zoomFrameSize: { width: 1, height: 1 },

    ocrFeedbackEntries: [],
    ocrFeedbackPreviewOpen: false,
    ocrFeedbackUploading: false,

    testBelegeProgress: null,
    testBelegeRunning: false,
    testBelegeCheckpoint: null,
  };
}

/** The active resident: the one with `activeResidentId`, else the first, else none. */
export function selectActiveResident(state: Pick<MainState, "residents" | "activeResidentId">) {
  return (
    state.residents.find((resident) => resident.id === state.activeResidentId) ?? state.residents[0]
  );
}

/** The household collections of a state, as the save rule writes them. */
export function pickHousehold(state: MainState): Household {
  return {
    residents: state.residents,
    receiptLineItems: state.receiptLineItems,
    settings: state.settings,
    payments: state.payments,
    purchases: state.purchases,
    shoppingItems: state.shoppingItems,
    shoppingActivity: state.shoppingActivity,
  };
}
