/*
 * Shows the diagnostics part of the settings from the app store: the switch for showDiagnostics,
 * the last run's counts, and the diagnosis and feedback controls. Selectors supply the values, and
 * the switch writes to the same store, so a click comes back as a new render. The groups below the
 * switch are rendered here whatever its setting.
 */
import { useId } from "react";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import { Section } from "../ui/Section";
import { OcrDiagnosticButtons } from "./OcrDiagnosticButtons";
import { OcrFeedbackPanel } from "./OcrFeedbackSection";
import { diagnosticsTexts } from "./texts";

/**
 * "Diagnose", the settings' last section: every diagnostic function of the app, and the switch
 * that shows them on the receipt screen as well. The household's screens keep to the household.
 */
export function DiagnosticsSection() {
  // Needed for writing: the click handler flips the value current in the store, not the one from
  // this render, and spreads the settings so that the other ones are kept.
  const store = useAppStoreApi();
  const shown = useAppState((state) => state.settings.showDiagnostics);
  // While this is empty, the NO_READING_YET text stands in for the counts.
  const pipeline = useAppState((state) => state.ocrPipeline);
  // These ids tie each group to its heading and the switch to its hint for assistive technology.
  const readingId = useId();
  const feedbackId = useId();
  const hintId = useId();

  return (
    <Section title={diagnosticsTexts.DIAGNOSTICS_TITLE}>
      <div className="stack">
        <p className="text text--muted">{diagnosticsTexts.DIAGNOSTICS_INTRO}</p>
        <button
          type="button"
          role="checkbox"
          aria-checked={shown}
          aria-describedby={hintId}
          className="check-row"
          onClick={() =>
            store.setState((state) => ({
              settings: { ...state.settings, showDiagnostics: !state.settings.showDiagnostics },
            }))
          }
        >
          <span className="check-row__box" aria-hidden="true">
            {shown ? "☑" : "☐"}
          </span>
          <span>{diagnosticsTexts.SHOW_DIAGNOSTICS_LABEL}</span>
        </button>
        <p id={hintId} className="text text--muted">
          {diagnosticsTexts.SHOW_DIAGNOSTICS_HINT}
        </p>
        <div className="stack" role="group" aria-labelledby={readingId}>
          <h3 id={readingId} className="text-box__title">
            {diagnosticsTexts.LAST_READING_TITLE}
          </h3>
          <p className="text">
            {pipeline
              ? diagnosticsTexts.describeRecognitionCounts(pipeline)
              : diagnosticsTexts.NO_READING_YET}
          </p>
          <OcrDiagnosticButtons copyLabel={diagnosticsTexts.COPY_DIAGNOSIS_LABEL} />
        </div>
        <div className="stack" role="group" aria-labelledby={feedbackId}>
          <h3 id={feedbackId} className="text-box__title">
            {diagnosticsTexts.FEEDBACK_TITLE}
          </h3>
          <OcrFeedbackPanel />
        </div>
      </div>
    </Section>
  );
}
