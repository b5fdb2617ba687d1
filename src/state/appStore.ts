import { createStore, type StoreApi } from "zustand/vanilla";
import { createAccountSlice, type AccountSlice } from "../account/accountSlice";
import { createLineItemFormSlice, type LineItemFormSlice } from "../costs/lineItemFormSlice";
import { createProposalSlice, type ProposalSlice } from "../receipt/proposalSlice";
import { createRecognitionSlice, type RecognitionSlice } from "../receipt/recognitionSlice";
import { createZoomSlice, type ZoomSlice } from "../receipt/zoomSlice";
import { createFeedbackSlice, type FeedbackSlice } from "../diagnostics/feedbackSlice";
import { createPlanningSlice, type PlanningSlice } from "../planning/planningSlice";
import { createTestBelegeSlice, type TestBelegeSlice } from "../diagnostics/testBelegeSlice";
import { createBackupSlice, type BackupSlice } from "../settings/backupSlice";
import { createPinSlice, type PinSlice } from "./pinSlice";
import { createSettingsSlice, type SettingsSlice } from "../settings/settingsSlice";
import { createSetupSlice, type SetupSlice } from "../settings/setupSlice";
import { createStatisticsSlice, type StatisticsSlice } from "../statistics/statisticsSlice";
import { createHouseholdSlice, type HouseholdSlice } from "./householdSlice";
import { createShellSlice, type ShellSlice } from "./shellSlice";
import { createSyncSlice, type SyncSlice } from "./syncSlice";

/**
 * The main screen's state, one slice per owner: the saved household, the shell, and the
 * working state of each screen, which sits beside that screen. Only the household is saved.
 */
export type MainState = HouseholdSlice &
  ShellSlice &
  LineItemFormSlice &
  AccountSlice &
  RecognitionSlice &
  ProposalSlice &
  ZoomSlice &
  FeedbackSlice &
  TestBelegeSlice &
  SettingsSlice &
  PinSlice &
  BackupSlice &
  SetupSlice &
  StatisticsSlice &
  PlanningSlice &
  SyncSlice;

export type AppStore = StoreApi<MainState>;

/** The state of a fresh start: the sample household and every screen's initial value. */
export function createInitialState(): MainState {
  return {
    ...createHouseholdSlice(),
    ...createShellSlice(),
    ...createLineItemFormSlice(),
    ...createAccountSlice(),
    ...createRecognitionSlice(),
    ...createProposalSlice(),
    ...createZoomSlice(),
    ...createFeedbackSlice(),
    ...createTestBelegeSlice(),
    ...createSettingsSlice(),
    ...createPinSlice(),
    ...createBackupSlice(),
    ...createSetupSlice(),
    ...createStatisticsSlice(),
    ...createPlanningSlice(),
    ...createSyncSlice(),
  };
}

/** Makes the main screen's one store, at the state of a fresh start unless told otherwise. */
export function createAppStore(initial: Partial<MainState> = {}): AppStore {
  return createStore<MainState>()(() => ({ ...createInitialState(), ...initial }));
}
