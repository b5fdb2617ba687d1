import { useId } from "react";
import { OcrDiagnosticButtons } from "../../diagnostics/OcrDiagnosticButtons";
import { FIXED_COLORS, type ColorPalette } from "../palette";
import { Section } from "../Section";
import { useAppState, useAppStoreApi, usePlatform } from "../StoreContext";
import { appendManualOcrLine, rebuildOcrSuggestionsFromText, rejectOcrText } from "./ocrActions";

/**
 * "OCR-Text bearbeiten": the recognized text as an editor. Typing changes only the text (and so
 * the invoice data); the suggestions follow when the user asks for a rebuild. No control is
 * ever disabled, not even while a run is going; its result then replaces the edit.
 */
export function OcrTextEditorSection({ colors }: { colors: ColorPalette }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const ocrText = useAppState((state) => state.ocrText);
  const manualOcrLine = useAppState((state) => state.manualOcrLine);
  const helpId = useId();
  const manualLineId = useId();
  const inputStyle = {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    color: colors.text,
  };

  return (
    <Section title="OCR-Text bearbeiten" colors={colors}>
      <div className="form">
        <p id={helpId} className="text" style={{ color: colors.muted }}>
          Korrigiere falsch erkannte Zeilen oder ergaenze fehlende Zeilen. Danach erzeugt die App
          neue Positionsvorschlaege aus dem Text.
        </p>
        <OcrDiagnosticButtons colors={colors} copyLabel="Kopieren" />
        <textarea
          className="input input--multiline input--ocr-text"
          rows={8}
          aria-label="OCR-Text"
          aria-describedby={helpId}
          placeholder="OCR-Text erscheint nach dem Beleg-Upload hier."
          value={ocrText}
          onChange={(event) => store.setState({ ocrText: event.target.value })}
          style={inputStyle}
        />
        <button
          type="button"
          className="button button--primary"
          style={{ backgroundColor: colors.primary }}
          onClick={() => rebuildOcrSuggestionsFromText(store)}
        >
          Vorschlaege aus Text neu erstellen
        </button>
        <button
          type="button"
          className="button button--primary"
          style={{ backgroundColor: FIXED_COLORS.danger }}
          onClick={() => rejectOcrText(store)}
        >
          OCR-Text ablehnen und verwerfen
        </button>
        <div className="field">
          <label htmlFor={manualLineId} className="field__label" style={{ color: colors.text }}>
            Fehlende Zeile manuell hinzufuegen
          </label>
          <input
            id={manualLineId}
            className="input"
            autoComplete="off"
            placeholder="z.B. Socken 8,99"
            value={manualOcrLine}
            onChange={(event) => store.setState({ manualOcrLine: event.target.value })}
            style={inputStyle}
          />
        </div>
        <button
          type="button"
          className="button button--primary"
          style={{ backgroundColor: colors.primary }}
          onClick={() => appendManualOcrLine(store, platform.alerts)}
        >
          Zeile hinzufuegen und analysieren
        </button>
      </div>
    </Section>
  );
}
