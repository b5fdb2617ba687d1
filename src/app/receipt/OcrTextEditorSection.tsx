import { useId } from "react";
import { OcrDiagnosticButtons } from "../../diagnostics/OcrDiagnosticButtons";
import { useAppState, useAppStoreApi, usePlatform } from "../store/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { appendManualOcrLine, rebuildOcrSuggestionsFromText, rejectOcrText } from "./ocrActions";

/**
 * "OCR-Text bearbeiten": the recognized text as an editor. Typing changes only the text (and so
 * the invoice data); the suggestions follow when the user asks for a rebuild. No control is
 * ever disabled, not even while a run is going; its result then replaces the edit.
 */
export function OcrTextEditorSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const ocrText = useAppState((state) => state.ocrText);
  const manualOcrLine = useAppState((state) => state.manualOcrLine);
  const helpId = useId();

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
          onChange={(event) => store.setState({ ocrText: event.target.value })}
        />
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
          onChange={(value) => store.setState({ manualOcrLine: value })}
        />
        <Button size="wide" onClick={() => appendManualOcrLine(store, platform.alerts)}>
          Zeile hinzufuegen und analysieren
        </Button>
      </div>
    </Section>
  );
}
