import { useId } from "react";
import { useAppState, useAppStoreApi, usePlatform } from "../app/store/StoreContext";
import { Button } from "../app/ui/Button";
import { Section } from "../app/ui/Section";
import { describeOcrFeedbackEntry } from "./feedbackPreview";
import { clearOcrFeedbackLog } from "./ocrFeedbackLog";
import { getUploadConfirmation } from "./cardDataMask";
import { OCR_FEEDBACK_UPLOAD_PATH, uploadOcrDiagnostic } from "./ocrFeedbackUpload";
import { confirmWith } from "../app/ui/confirm";
import { getDiagnosticsBaseUrl } from "../platform/http";
import { TestBelegeControls } from "./TestBelegeControls";

/** "OCR-Rueckmeldung": the local log of recognition runs, its preview, sending and clearing. */
export function OcrFeedbackSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const entries = useAppState((state) => state.ocrFeedbackEntries);
  const previewOpen = useAppState((state) => state.ocrFeedbackPreviewOpen);
  const uploading = useAppState((state) => state.ocrFeedbackUploading);
  const processing = useAppState((state) => state.ocrProcessing);
  const previewId = useId();
  const count = entries.length;

  const askToClear = async () => {
    const pressed = await platform.alerts.show(
      "Rueckmeldung leeren?",
      "Alle lokal gespeicherten OCR-Eintraege werden geloescht.",
      [
        { text: "Abbrechen", style: "cancel" },
        { text: "Leeren", style: "destructive" },
      ],
    );
    if (pressed === 1) await clearOcrFeedbackLog(store, platform.store);
  };

  // The texts of the receipts leave the phone only after the user has read what and where to.
  const askToSend = async () => {
    const url = `${getDiagnosticsBaseUrl()}${OCR_FEEDBACK_UPLOAD_PATH}`;
    const question = getUploadConfirmation(count, url);
    if (await confirmWith(platform.alerts, question, false)) {
      await uploadOcrDiagnostic(store, platform);
    }
  };

  return (
    <Section title="OCR-Rueckmeldung">
      <div className="stack">
        <p className="text text--muted">
          Jeder Beleg-Scan wird lokal protokolliert. Nach dem Testen alle Eintraege gesammelt an den
          Entwickler senden.
        </p>
        <TestBelegeControls />
        <p className="text text--strong">
          {`${count} Eintraege gespeichert${processing ? " — OCR laeuft..." : ""}`}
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
              {`${previewOpen ? "▼" : "▶"} Vorschau (${count})`}
            </button>
            {previewOpen ? (
              <ul id={previewId} className="feedback-preview" aria-label="Vorschau">
                {[...entries].reverse().map((entry, index) => (
                  <li key={`${entry.id}-${index}`}>{describeOcrFeedbackEntry(entry)}</li>
                ))}
              </ul>
            ) : null}
          </div>
        ) : (
          <p className="text text--muted">
            Noch keine Rueckmeldung — Beleg scannen oder importieren.
          </p>
        )}
        <div className="button-row">
          <Button disabled={uploading || count === 0} onClick={() => void askToSend()}>
            {uploading ? "Sende..." : "Diagnose senden"}
          </Button>
          <Button tone="danger" disabled={count === 0} onClick={() => void askToClear()}>
            Rueckmeldung leeren
          </Button>
        </div>
      </div>
    </Section>
  );
}
