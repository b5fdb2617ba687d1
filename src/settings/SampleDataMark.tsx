import { createSetupDraft, hasOnlySampleResidents } from "../household/householdSetup";
import { useAppState, useAppStoreApi } from "../app/store/StoreContext";

// Here rather than with the set-up's texts, which load with the set-up form.
const SAMPLE_MARK_LABEL = "Beispieldaten";
const SAMPLE_MARK_ACTION = "Beispieldaten entfernen";

/**
 * The slim mark of a household that still shows the samples by choice ("Erst mal ansehen"),
 * with the one way out: the set-up.
 */
export function SampleDataMark() {
  const store = useAppStoreApi();
  const shown = useAppState(
    (state) => state.setupChoice === "samples" && hasOnlySampleResidents(state.residents),
  );
  if (!shown) return null;
  return (
    <div className="sample-mark">
      <span className="sample-mark__label">{SAMPLE_MARK_LABEL}</span>
      <button
        type="button"
        className="sample-mark__action"
        onClick={() => store.setState({ setupDraft: createSetupDraft() })}
      >
        {SAMPLE_MARK_ACTION}
      </button>
    </div>
  );
}
