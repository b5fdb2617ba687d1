/*
 * Shows the stored log of recognition runs and lets the user preview, send or clear it. The panel
 * takes the entries and the state flags from the app store, so opening the preview or finishing an
 * upload shows up through a changed store value and not through state of its own. Sending and
 * clearing both ask first through the platform's alerts, then hand the store to a function that
 * does the work. The section component adds nothing but a titled frame, which leaves the panel
 * free to stand inside another one.
 */
import { useId } from "react";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { describeOcrFeedbackEntry } from "./feedbackPreview";
import { clearOcrFeedbackLog } from "./ocrFeedbackLog";
import { getUploadConfirmation } from "./cardDataMask";
import { OCR_FEEDBACK_UPLOAD_PATH, uploadOcrDiagnostic } from "./ocrFeedbackUpload";
import { confirmWith } from "../ui/confirm";
import { getDiagnosticsBaseUrl } from "../platform/http";
import { diagnosticsTexts } from "./texts";
import { TestBelegeControls } from "./TestBelegeControls";

/** "OCR-Rückmeldung" on the receipt screen, for as long as the diagnostics are shown there. */
export function OcrFeedbackSection() {
  return (
    <Section title={diagnosticsTexts.FEEDBACK_TITLE}>
      <OcrFeedbackPanel />
    </Section>
  );
}

/**
 * The local log of recognition runs, its preview, sending and clearing, the sample-receipt batch
 * and the server's status: the same on the receipt screen and in the settings' "Diagnose".
 */
export function OcrFeedbackPanel() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const entries = useAppState((state) => state.ocrFeedbackEntries);
  const previewOpen = useAppState((state) => state.ocrFeedbackPreviewOpen);
  const uploading = useAppState((state) => state.ocrFeedbackUploading);
  const processing = useAppState((state) => state.ocrProcessing);
  // Selects the length and not the directory, since the status line at the bottom needs just the
  // number.
  const bankCount = useAppState((state) => state.bankDirectory.length);
  // A generated id keeps the link between the toggle and its list unique even if the panel is
  // mounted twice in one document.
  const previewId = useId();
  const count = entries.length;

  const askToClear = async () => {
    const pressed = await platform.alerts.show(
      diagnosticsTexts.CLEAR_QUESTION,
      diagnosticsTexts.CLEAR_MESSAGE,
      [
        { text: diagnosticsTexts.CANCEL, style: "cancel" },
        { text: diagnosticsTexts.CLEAR_CONFIRM, style: "destructive" },
      ],
    );
    // The alert answers with the index of the pressed button, so 1 means the second one in the
    // array above, the destructive one. Any other answer leaves the log as it is. Changing the
    // order of the buttons means changing this number.
    if (pressed === 1) await clearOcrFeedbackLog(store, platform.store);
  };

  // The texts of the receipts leave the phone only after the user has read what and where to.
  const askToSend = async () => {
    // The address is read at the moment of the click and goes into the question together with the
    // number of entries. The upload starts after a yes; a refusal changes nothing.
    const url = `${getDiagnosticsBaseUrl()}${OCR_FEEDBACK_UPLOAD_PATH}`;
    const question = getUploadConfirmation(count, url);
    if (await confirmWith(platform.alerts, question, false)) {
      await uploadOcrDiagnostic(store, platform);
    }
  };

  // The entries are copied before reverse(), which works in place and would otherwise turn round
  // the array held in the store. The index in the key keeps two rows apart even if their entries
  // share an id. Sending is disabled during an upload or with an empty log, while clearing depends
  // on the count alone.
  return (
    <div className="stack">
      <p className="text text--muted">{diagnosticsTexts.FEEDBACK_HINT}</p>
      <TestBelegeControls />
      <p className="text text--strong">
        {diagnosticsTexts.describeFeedbackCount(count, processing)}
      </p>
      {count > 0 ? (
        <div className="stack">
          <button
            type="button"
            className="link-button feedback-preview__toggle"
            aria-expanded={previewOpen}
            aria-controls={previewId}
            onClick={() => store.setState({ ocrFeedbackPreviewOpen: !previewOpen })}
          >
            {`${previewOpen ? "▼" : "▶"} ${diagnosticsTexts.FEEDBACK_PREVIEW_LABEL} (${count})`}
          </button>
          {previewOpen ? (
            <ul
              id={previewId}
              className="feedback-preview"
              aria-label={diagnosticsTexts.FEEDBACK_PREVIEW_LABEL}
            >
              {[...entries].reverse().map((entry, index) => (
                <li key={`${entry.id}-${index}`}>{describeOcrFeedbackEntry(entry)}</li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : (
        <p className="text text--muted">{diagnosticsTexts.FEEDBACK_EMPTY}</p>
      )}
      <div className="button-row">
        <Button disabled={uploading || count === 0} onClick={() => void askToSend()}>
          {uploading ? diagnosticsTexts.SENDING_LABEL : diagnosticsTexts.SEND_LABEL}
        </Button>
        <Button tone="danger" disabled={count === 0} onClick={() => void askToClear()}>
          {diagnosticsTexts.CLEAR_LABEL}
        </Button>
      </div>
      <p className="text text--muted diagnostics-detail">
        {diagnosticsTexts.describeServerDetail(getDiagnosticsBaseUrl(), bankCount)}
      </p>
    </div>
  );
}
