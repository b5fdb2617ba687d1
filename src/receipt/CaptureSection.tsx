/*
 * Renders the area where a receipt enters the app by camera, library or document import, and where
 * the selected image can be opened and turned. The click handlers hand the store and the platform
 * to actions and don't wait for them; what the actions change comes back through the store, which
 * the components read field by field. SelectedReceiptRow takes the receipt from there too, so it
 * needs no props. Turning and document import load their modules on click, while importReceipt
 * belongs to the static imports.
 */
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import type { AppStore } from "../state/appStore";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { OcrDiagnosticButtons, RecognitionCounts } from "../diagnostics/OcrDiagnosticButtons";
import { hasOcrDiagnosticData } from "../diagnostics/ocrDiagnosticData";
import type { Platform } from "../platform/platform";
import { useFileObjectUrl } from "../platform/useFileObjectUrl";
import { importReceipt } from "./importReceipt";
import { OcrProcessingStatus } from "./OcrProcessingStatus";
import { captureTexts } from "./captureTexts";
import { openReceiptZoom } from "./receiptZoom";
import { costTexts } from "../costs/texts";

/** The turn buttons: turning loads on first use, like cutting. */
function startTurn(store: AppStore, platform: Platform, direction: "left" | "right") {
  // The second handler swallows a failed load, so the click then has no effect and the receipt
  // stays as it is. The next click calls import again.
  void import("./turnReceipt").then(
    (module) => module.turnSelectedReceipt(store, platform, direction),
    () => undefined,
  );
}

/**
 * "eRechnung": the PDF and e-invoice readers load on the first import, so that they stay out of
 * the start-up bundle; a failed load is said like a failed import.
 */
function startDocumentImport(store: AppStore, platform: Platform): Promise<unknown> {
  // The load handler stands beside the success handler instead of in a trailing catch, so the load
  // notice isn't shown for an error raised by importEInvoice itself. The notice reaches the screen
  // through captureNotice.
  return import("./importDocument").then(
    (module) => module.importEInvoice(store, platform),
    () => store.setState({ captureNotice: captureTexts.IMPORT_LOAD_FAILED_NOTICE }),
  );
}

/**
 * Covers three cases: with neither receipt nor document it shows the empty text, with only a
 * document the line about it, and with a receipt the preview, below the document line if there is
 * one.
 */
function SelectedReceiptRow() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const receipt = useAppState((state) => state.selectedReceipt);
  const processing = useAppState((state) => state.ocrProcessing);
  const statusText = useAppState((state) => state.ocrStatusText);
  const readDocument = useAppState((state) => state.readDocument);
  // Has to run before the early return below, since React needs the same hooks in the same order
  // on each render; hence the optional uri. As long as there is no URL, an empty span stands in
  // for the image and the button around it stays usable.
  const imageUrl = useFileObjectUrl(platform.files, receipt?.uri);
  const documentLine = readDocument ? (
    <p className="capture-read text--strong">{captureTexts.describeReadDocument(readDocument)}</p>
  ) : null;
  if (!receipt)
    return documentLine ?? <p className="text text--muted">{captureTexts.NO_RECEIPT_TEXT}</p>;
  // Uses || because the file name can be an empty string, which ?? would let through. The result
  // serves as the visible name and in the image's alternative text.
  const name = receipt.fileName || captureTexts.SELECTED_RECEIPT_NAME;
  return (
    <>
      {documentLine}
      <div className="receipt-preview">
        <button
          type="button"
          className="receipt-preview__open"
          aria-label={costTexts.OPEN_ZOOM_LABEL}
          onClick={() => void openReceiptZoom(store, platform, receipt.uri, receipt)}
        >
          {imageUrl ? (
            <img
              className="receipt-preview__image"
              src={imageUrl}
              alt={costTexts.describeReceiptImage(name)}
            />
          ) : (
            <span className="receipt-preview__image" aria-hidden="true" />
          )}
        </button>
        <div className="receipt-preview__text">
          <p className="text text--strong">{name}</p>
          <p className="receipt-preview__status text--muted">
            {processing
              ? statusText || captureTexts.READING_RECEIPT_TEXT
              : captureTexts.RECEIPT_READ_TEXT}
          </p>
        </div>
        <div className="receipt-preview__turns">
          <Button
            size="small"
            tone="neutral"
            ariaLabel={captureTexts.TURN_LEFT_LABEL}
            onClick={() => startTurn(store, platform, "left")}
          >
            ⟲
          </Button>
          <Button
            size="small"
            tone="neutral"
            ariaLabel={captureTexts.TURN_RIGHT_LABEL}
            onClick={() => startTurn(store, platform, "right")}
          >
            ⟳
          </Button>
        </div>
      </div>
    </>
  );
}

/**
 * "Beleg erfassen": photographing or picking a receipt, the processing display shared by every
 * run, the selected image and, with "Diagnosefunktionen zeigen", the last run's counts and the
 * diagnosis' buttons. No button is ever disabled; a new capture may start while a run is going.
 */
export function CaptureSection() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  // Keeps the notice from appearing twice: during a run the processing card may show it as its
  // fallback, so the separate paragraph waits. With an empty status text, "PDF geladen" stands on
  // the card first and in the paragraph afterwards.
  const processing = useAppState((state) => state.ocrProcessing);
  const captureNotice = useAppState((state) => state.captureNotice);
  const pipeline = useAppState((state) => state.ocrPipeline);
  // Decides only about the tip. The counts depend on the pipeline value, and the diagnosis buttons
  // are rendered whenever the setting is on.
  const hasData = useAppState(hasOcrDiagnosticData);
  const showDiagnostics = useAppState((state) => state.settings.showDiagnostics);

  return (
    <Section title={captureTexts.CAPTURE_TITLE}>
      <div className="stack">
        <p className="text text--muted">{captureTexts.CAPTURE_INTRO}</p>
        <div className="button-row">
          <Button onClick={() => void importReceipt(store, platform, "camera")}>
            {captureTexts.TAKE_PHOTO_LABEL}
          </Button>
          <Button onClick={() => void importReceipt(store, platform, "library")}>
            {captureTexts.UPLOAD_RECEIPT_LABEL}
          </Button>
        </div>
        <Button size="wide" onClick={() => void startDocumentImport(store, platform)}>
          {captureTexts.IMPORT_DOCUMENT_LABEL}
        </Button>
        <OcrProcessingStatus fallbackText={captureNotice} size="large" />
        {captureNotice && !processing ? (
          <p className="capture-notice text--muted" aria-live="polite">
            {captureNotice}
          </p>
        ) : null}
        {showDiagnostics ? (
          <>
            {pipeline ? <RecognitionCounts counts={pipeline} /> : null}
            {hasData ? (
              <p className="capture-notice text--muted">{captureTexts.DIAGNOSTICS_TIP}</p>
            ) : null}
            <OcrDiagnosticButtons copyLabel={captureTexts.COPY_DIAGNOSIS_LABEL} />
          </>
        ) : null}
        <SelectedReceiptRow />
      </div>
    </Section>
  );
}
