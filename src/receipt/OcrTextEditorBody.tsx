import { useId, useState } from "react";
import { OcrDiagnosticButtons } from "../diagnostics/OcrDiagnosticButtons";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { TextField } from "../ui/TextField";
import {
  appendManualOcrLine,
  editManualOcrLine,
  editOcrText,
  OCR_TEXT_TOO_LONG_NOTICE,
  rebuildOcrSuggestionsFromText,
  rejectOcrText,
} from "./ocrActions";
import {
  APPEND_LINE_LABEL,
  COPY_LABEL,
  EDITOR_HELP,
  EDITOR_LABEL,
  EDITOR_PLACEHOLDER,
  MANUAL_LINE_LABEL,
  MANUAL_LINE_PLACEHOLDER,
  REBUILD_LABEL,
  REJECT_LABEL,
} from "./texts";

/**
 * The content of "OCR-Text bearbeiten": the recognized text as an editor. Typing changes only the text (and so
 * the invoice data); the suggestions follow when the user asks for a rebuild. No control is
 * ever disabled, not even while a run is going; its result then replaces the edit. A pasted or
 * typed text over what recognition reads is cut, with a notice for as long as the cut text stands.
 */
export function OcrTextEditorBody() {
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
    <div className="form">
      <p id={helpId} className="text text--muted">
        {EDITOR_HELP}
      </p>
      <OcrDiagnosticButtons copyLabel={COPY_LABEL} />
      <textarea
        className="input input--multiline input--ocr-text"
        rows={8}
        aria-label={EDITOR_LABEL}
        aria-describedby={helpId}
        placeholder={EDITOR_PLACEHOLDER}
        value={ocrText}
        onChange={(event) => setCutText(editOcrText(store, event.target.value))}
      />
      {textCut ? <TooLongNotice /> : null}
      <Button size="wide" onClick={() => rebuildOcrSuggestionsFromText(store)}>
        {REBUILD_LABEL}
      </Button>
      <Button size="wide" tone="danger" onClick={() => rejectOcrText(store)}>
        {REJECT_LABEL}
      </Button>
      <TextField
        label={MANUAL_LINE_LABEL}
        autoComplete="off"
        placeholder={MANUAL_LINE_PLACEHOLDER}
        tracked={false}
        value={manualOcrLine}
        onChange={(value) => setCutLine(editManualOcrLine(store, value))}
      />
      {lineCut ? <TooLongNotice /> : null}
      <Button size="wide" onClick={() => setCutText(appendManualOcrLine(store, platform.alerts))}>
        {APPEND_LINE_LABEL}
      </Button>
    </div>
  );
}

function TooLongNotice() {
  return (
    <p className="text text--danger" role="status">
      {OCR_TEXT_TOO_LONG_NOTICE}
    </p>
  );
}
