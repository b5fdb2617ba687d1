/*
 * Draws the receipt capture area and hands each tap to an import or zoom function, together with
 * the store and the platform. The click handlers drop the promises they get back, so the view
 * learns about a run only through the store fields it selects: the processing flag, the notice,
 * the counts and the chosen receipt. The document import differs in that its module is loaded on
 * demand first.
 */
import { useAppState, useAppStoreApi, usePlatform } from "../app/store/StoreContext";
import { Button } from "../app/ui/Button";
import { Section } from "../app/ui/Section";
import type { AppStore } from "../app/store/appStore";
import { OcrDiagnosticButtons } from "../diagnostics/OcrDiagnosticButtons";
import type { Platform } from "../platform/platform";
import { hasOcrDiagnosticData } from "../diagnostics/ocrDiagnosticText";
import { useFileObjectUrl } from "../platform/useFileObjectUrl";
import { importReceipt } from "./importReceipt";
import type { OcrPipelineStats } from "../recognition";
import { OcrProcessingStatus } from "./OcrProcessingStatus";
import { openReceiptZoom } from "./receiptZoom";
import { OPEN_ZOOM_LABEL } from "./zoomTexts";

/**
 * "eRechnung": the PDF and e-invoice readers load on the first import, so that they stay out of
 * the start-up bundle; a failed load is said like a failed import.
 */
function startDocumentImport(store: AppStore, platform: Platform): Promise<unknown> {
  // The failure handler is the second argument of `then`, so it covers only the loading of the
  // module. A rejection from importEInvoice itself does not set this notice.
  return import("./importDocument").then(
    (module) => module.importEInvoice(store, platform),
    () => store.setState({ captureNotice: "Der Dokument-Import konnte nicht geladen werden." }),
  );
}

/** The one-line summary of a run's counts. */
export function formatPipelineLine(pipeline: OcrPipelineStats): string {
  // Counts are printed as they come, and "Position(en)" serves one and many alike. With 12 block
  // lines, 10 text lines, 14 merged and 5 items the line ends "14 zusammengefuehrt, 5 Position(en)
  // erkannt."
  return (
    `OCR-Pipeline (${pipeline.source}): ${pipeline.blockLineCount} Block-Zeilen, ` +
    `${pipeline.textLineCount} Text-Zeilen, ${pipeline.mergedLineCount} zusammengefuehrt, ` +
    `${pipeline.itemCount} Position(en) erkannt.`
  );
}

/**
 * Selects the status text here and not in CaptureSection, so the section itself does not depend on
 * a value that belongs to this row.
 */
function SelectedReceiptRow() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const receipt = useAppState((state) => state.selectedReceipt);
  const processing = useAppState((state) => state.ocrProcessing);
  const statusText = useAppState((state) => state.ocrStatusText);
  // Must stay above the early return below, because React needs the same hooks in the same order
  // on every render. Without a receipt the hook therefore gets undefined as its uri.
  const imageUrl = useFileObjectUrl(platform.files, receipt?.uri);
  if (!receipt) return <p className="text text--muted">Noch kein Beleg ausgewaehlt.</p>;
  // `||` rather than `??`, so an empty file name also gets the general label.
  const name = receipt.fileName || "Ausgewaehlter Beleg";
  // Zooming uses the receipt's own uri, not the object URL, so the button works while imageUrl is
  // still unset and the empty span stands in for the image. During a run an empty status text
  // falls back to the general wording.
  return (
    <div className="receipt-preview">
      <button
        type="button"
        className="receipt-preview__open"
        aria-label={OPEN_ZOOM_LABEL}
        onClick={() => void openReceiptZoom(store, platform, receipt.uri, receipt)}
      >
        {imageUrl ? (
          <img className="receipt-preview__image" src={imageUrl} alt={`Beleg ${name}`} />
        ) : (
          <span className="receipt-preview__image" aria-hidden="true" />
        )}
      </button>
      <div className="receipt-preview__text">
        <p className="text text--strong">{name}</p>
        <p className="receipt-preview__status text--muted">
          {processing ? statusText || "OCR-Auslesen laeuft..." : "OCR-Auslesen abgeschlossen"}
        </p>
      </div>
    </div>
  );
}

/**
 * "Beleg erfassen": photographing or picking a receipt, the processing display shared by every
 * run, the last run's counts and the selected image. No button is ever disabled; a new capture
 * may start while a run is going.
 */
export function CaptureSection() {
  // The store handle is only passed on to the click handlers. Values that are drawn have to come
  // through useAppState, since reading them from the handle would not cause a redraw.
  const store = useAppStoreApi();
  const platform = usePlatform();
  const processing = useAppState((state) => state.ocrProcessing);
  const captureNotice = useAppState((state) => state.captureNotice);
  const pipeline = useAppState((state) => state.ocrPipeline);
  // The function itself is the selector and receives the whole state. Its result decides only
  // whether the tip appears; the diagnostic buttons are rendered either way.
  const hasData = useAppState(hasOcrDiagnosticData);

  // During a run the notice paragraph is hidden, and the same text goes to OcrProcessingStatus as
  // its fallback. The counts line is not tied to the processing flag, so it shows for as long as
  // the store holds a pipeline.
  return (
    <Section title="Beleg erfassen">
      <div className="stack">
        <p className="text text--muted">
          Belege koennen fotografiert oder hochgeladen werden. Danach startet lokale OCR und
          schlaegt Preispositionen vor.
        </p>
        <div className="button-row">
          <Button onClick={() => void importReceipt(store, platform, "camera")}>
            Foto aufnehmen
          </Button>
          <Button onClick={() => void importReceipt(store, platform, "library")}>
            Beleg hochladen
          </Button>
        </div>
        <Button size="wide" onClick={() => void startDocumentImport(store, platform)}>
          eRechnung
        </Button>
        <OcrProcessingStatus fallbackText={captureNotice} size="large" />
        {captureNotice && !processing ? (
          <p className="capture-notice text--muted">{captureNotice}</p>
        ) : null}
        {pipeline ? <p className="capture-notice">{formatPipelineLine(pipeline)}</p> : null}
        {hasData ? (
          <p className="capture-notice text--muted">
            Tipp: OCR-Rueckmeldung sammelt Diagnosedaten automatisch — unten „Diagnose senden“ oder
            hier kopieren/teilen.
          </p>
        ) : null}
        <OcrDiagnosticButtons copyLabel="OCR-Diagnose kopieren" />
        <SelectedReceiptRow />
      </div>
    </Section>
  );
}
