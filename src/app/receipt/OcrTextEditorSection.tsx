import { useId, useState } from "react";
import { OcrDiagnosticButtons } from "../../diagnostics/OcrDiagnosticButtons";
import { FIXED_COLORS, type ColorPalette } from "../palette";
import { Section } from "../Section";
import { useAppState, useAppStoreApi, usePlatform } from "../StoreContext";
import {
  appendManualOcrLine,
  editManualOcrLine,
  editOcrText,
  OCR_TEXT_TOO_LONG_NOTICE,
  rebuildOcrSuggestionsFromText,
  rejectOcrText,
} from "./ocrActions";

/**
 * "OCR-Text bearbeiten": the recognized text as an editor. Typing changes only the text (and so
 * the invoice data); the suggestions follow when the user asks for a rebuild. No control is
 * ever disabled, not even while a run is going; its result then replaces the edit. A pasted or
 * typed text over what recognition reads is cut, with a notice for as long as the cut text stands.
 */
export function OcrTextEditorSection({ colors }: { colors: ColorPalette }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const ocrText = useAppState((state) => state.ocrText);
  const manualOcrLine = useAppState((state) => state.manualOcrLine);
  const helpId = useId();
  const manualLineId = useId();
  // The texts as cut: the notice shows while the input still holds exactly that text, so it goes
  // with the next edit, a new recognition run or "verwerfen".
  const [cutText, setCutText] = useState<string>();
  const [cutLine, setCutLine] = useState<string>();
  const textCut = cutText !== undefined && cutText === ocrText;
  const lineCut = cutLine !== undefined && cutLine === manualOcrLine;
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
          onChange={(event) => setCutText(editOcrText(store, event.target.value))}
          style={inputStyle}
        />
        {textCut ? <TooLongNotice /> : null}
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
            onChange={(event) => setCutLine(editManualOcrLine(store, event.target.value))}
            style={inputStyle}
          />
          {lineCut ? <TooLongNotice /> : null}
        </div>
        <button
          type="button"
          className="button button--primary"
          style={{ backgroundColor: colors.primary }}
          onClick={() => setCutText(appendManualOcrLine(store, platform.alerts))}
        >
          Zeile hinzufuegen und analysieren
        </button>
      </div>
    </Section>
  );
}

function TooLongNotice() {
  return (
    <p className="text" role="status" style={{ color: FIXED_COLORS.danger }}>
      {OCR_TEXT_TOO_LONG_NOTICE}
    </p>
  );
}
