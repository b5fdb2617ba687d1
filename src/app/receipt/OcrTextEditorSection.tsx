import { useId, useState } from "react";
import { OcrDiagnosticButtons } from "../../diagnostics/OcrDiagnosticButtons";
import { useAppState, useAppStoreApi, usePlatform } from "../store/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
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
export function OcrTextEditorSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const ocrText = useAppState((state) => state.ocrText);
  const manualOcrLine = useAppState((state) => state.manualOcrLine);
  const helpId = useId();
  // The texts as cut: the notice shows while the input still holds exactly that text, so it goes
  // with the next edit, a new recognition run or "verwerfen".
  const [cutText, setCutText] = useState<string>();
  const [cutLine, setCutLine] = useState<string>();
  const textCut = cutText !== undefined && cutText === ocrText;
  const lineCut = cutLine !== undefined && cutLine === manualOcrLine;

  return (
    <Section title="OCR-Text bearbeiten">
      <div className="form">
        <p id={helpId} className="text text--muted">
          Korrigiere falsch erkannte Zeilen oder ergaenze fehlende Zeilen. Danach erzeugt die App
          neue Positionsvorschlaege aus dem Text.
        </p>
        <OcrDiagnosticButtons copyLabel="Kopieren" />
        <textarea
          className="input input--multiline input--ocr-text"
          rows={8}
          aria-label="OCR-Text"
          aria-describedby={helpId}
          placeholder="OCR-Text erscheint nach dem Beleg-Upload hier."
          value={ocrText}
          onChange={(event) => setCutText(editOcrText(store, event.target.value))}
        />
        {textCut ? <TooLongNotice /> : null}
        <Button size="wide" onClick={() => rebuildOcrSuggestionsFromText(store)}>
          Vorschlaege aus Text neu erstellen
        </Button>
        <Button size="wide" tone="danger" onClick={() => rejectOcrText(store)}>
          OCR-Text ablehnen und verwerfen
        </Button>
        <TextField
          label="Fehlende Zeile manuell hinzufuegen"
          autoComplete="off"
          placeholder="z.B. Socken 8,99"
          tracked={false}
          value={manualOcrLine}
          onChange={(value) => setCutLine(editManualOcrLine(store, value))}
        />
        {lineCut ? <TooLongNotice /> : null}
        <Button size="wide" onClick={() => setCutText(appendManualOcrLine(store, platform.alerts))}>
          Zeile hinzufuegen und analysieren
        </Button>
      </div>
    </Section>
  );
}

function TooLongNotice() {
  return (
    <p className="text text--danger" role="status">
      {OCR_TEXT_TOO_LONG_NOTICE}
    </p>
  );
}
