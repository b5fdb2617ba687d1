import { hasPin } from "../household";
import { createSetupDraft, hasOnlySampleResidents } from "../household/householdSetup";
import type { AppStore } from "../state/appStore";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import type { AlertService } from "../platform/alerts";
import { authoriseAdminAction } from "../state/pinGate";
import { sampleMarkTexts } from "./sampleMarkTexts";

/**
 * Opens the set-up, which replaces the household. Once a resident has a PIN that is an admin
 * action: otherwise anybody at the phone could set up a household without those PINs.
 */
async function openSetup(store: AppStore, alerts: AlertService): Promise<void> {
  if (store.getState().residents.some(hasPin) && !(await authoriseAdminAction(store, alerts))) {
    return;
  }
  store.setState({ setupDraft: createSetupDraft() });
}

/**
 * The slim mark of a household that still shows the samples by choice ("Erst mal ansehen"),
 * with the one way out: the set-up.
 */
export function SampleDataMark() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const shown = useAppState(
    (state) => state.setupChoice === "samples" && hasOnlySampleResidents(state.residents),
  );
  if (!shown) return null;
  return (
    <div className="sample-mark">
      <span className="sample-mark__label">{sampleMarkTexts.SAMPLE_MARK_LABEL}</span>
      <button
        type="button"
        className="sample-mark__action"
        onClick={() => void openSetup(store, platform.alerts)}
      >
        {sampleMarkTexts.SAMPLE_MARK_ACTION}
      </button>
    </div>
  );
}
