import { useId, useState } from "react";
import { OcrDiagnosticButtons } from "../diagnostics/OcrDiagnosticButtons";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { TextField } from "../ui/TextField";
import {
  appendManualOcrLine,
  editManualOcrLine,
  editOcrText,
  ocrTextTooLongNotice,
  rebuildOcrSuggestionsFromText,
  rejectOcrText,
} from "./ocrActions";
import { receiptTexts } from "./texts";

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
        {receiptTexts.EDITOR_HELP}
      </p>
      <OcrDiagnosticButtons copyLabel={receiptTexts.COPY_LABEL} />
      <textarea
        className="input input--multiline input--ocr-text"
        rows={8}
        aria-label={receiptTexts.EDITOR_LABEL}
        aria-describedby={helpId}
        placeholder={receiptTexts.EDITOR_PLACEHOLDER}
        value={ocrText}
        onChange={(event) => setCutText(editOcrText(store, event.target.value))}
      />
      {textCut ? <TooLongNotice /> : null}
      <Button size="wide" onClick={() => rebuildOcrSuggestionsFromText(store)}>
        {receiptTexts.REBUILD_LABEL}
      </Button>
      <Button size="wide" tone="danger" onClick={() => rejectOcrText(store)}>
        {receiptTexts.REJECT_LABEL}
      </Button>
      <TextField
        label={receiptTexts.MANUAL_LINE_LABEL}
        autoComplete="off"
        placeholder={receiptTexts.MANUAL_LINE_PLACEHOLDER}
        tracked={false}
        value={manualOcrLine}
        onChange={(value) => setCutLine(editManualOcrLine(store, value))}
      />
      {lineCut ? <TooLongNotice /> : null}
      <Button size="wide" onClick={() => setCutText(appendManualOcrLine(store, platform.alerts))}>
        {receiptTexts.APPEND_LINE_LABEL}
      </Button>
    </div>
  );
}

function TooLongNotice() {
  return (
    <p className="text text--danger" role="status">
      {ocrTextTooLongNotice()}
    </p>
  );
}
