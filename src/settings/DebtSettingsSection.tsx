import { useId } from "react";
import { SIMPLIFY_OFF_NOTICE } from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Section } from "../ui/Section";
import { settingsTexts } from "./texts";

/** "Schulden": whether the account screen shows the fewest transfers instead of each pair's debt. */
export function DebtSettingsSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const simplify = useAppState((state) => state.settings.simplifyDebts);
  const hintId = useId();
  const toggle = () => {
    const wasOn = store.getState().settings.simplifyDebts;
    store.setState((state) => ({
      settings: { ...state.settings, simplifyDebts: !state.settings.simplifyDebts },
    }));
    // Payments made under the plan stay payments between two residents: say so once it is off.
    if (wasOn) void platform.alerts.show(SIMPLIFY_OFF_NOTICE.title, SIMPLIFY_OFF_NOTICE.message);
  };
  return (
    <Section title={settingsTexts.DEBTS_TITLE}>
      <div className="stack">
        <button
          type="button"
          role="switch"
          aria-checked={simplify}
          aria-describedby={hintId}
          className="check-row"
          onClick={toggle}
        >
          <span className="check-row__box" aria-hidden="true">
            {simplify ? "☑" : "☐"}
          </span>
          <span>{settingsTexts.SIMPLIFY_DEBTS_LABEL}</span>
        </button>
        <p id={hintId} className="text text--muted">
          {settingsTexts.SIMPLIFY_DEBTS_HINT}
        </p>
      </div>
    </Section>
  );
}
