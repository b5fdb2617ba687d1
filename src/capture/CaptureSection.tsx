import type { ColorPalette } from "../app/palette";
import { OcrProcessingStatus } from "../app/receipt/OcrProcessingStatus";
import type { OcrPipelineState } from "../app/state";
import { Section } from "../app/Section";
import { useAppState, useAppStoreApi, usePlatform } from "../app/StoreContext";
import { OcrDiagnosticButtons } from "../diagnostics/OcrDiagnosticButtons";
import { hasOcrDiagnosticData } from "../diagnostics/ocrDiagnosticText";
import { useFileObjectUrl } from "../platform/useFileObjectUrl";
import { importReceipt } from "./importReceipt";

/** The one-line summary of a run's counts. */
export function formatPipelineLine(pipeline: OcrPipelineState): string {
  return (
    `OCR-Pipeline (${pipeline.source}): ${pipeline.blockLineCount} Block-Zeilen, ` +
    `${pipeline.textLineCount} Text-Zeilen, ${pipeline.mergedLineCount} zusammengefuehrt, ` +
    `${pipeline.itemCount} Position(en) erkannt.`
  );
}

function SelectedReceiptRow({ colors }: { colors: ColorPalette }) {
  const platform = usePlatform();
  const receipt = useAppState((state) => state.selectedReceipt);
  const processing = useAppState((state) => state.ocrProcessing);
  const statusText = useAppState((state) => state.ocrStatusText);
  const imageUrl = useFileObjectUrl(platform.files, receipt?.uri);
  if (!receipt) {
    return (
      <p className="text" style={{ color: colors.muted }}>
        Noch kein Beleg ausgewaehlt.
      </p>
    );
  }
  const name = receipt.fileName || "Ausgewaehlter Beleg";
  return (
    <div
      className="receipt-preview"
      style={{ backgroundColor: colors.surface, borderColor: colors.border }}
    >
      {imageUrl ? (
        <img className="receipt-preview__image" src={imageUrl} alt={`Beleg ${name}`} />
      ) : (
        <span className="receipt-preview__image" aria-hidden="true" />
      )}
      <div className="receipt-preview__text">
        <p className="text text--strong">{name}</p>
        <p className="receipt-preview__status" style={{ color: colors.muted }}>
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
export function CaptureSection({ colors }: { colors: ColorPalette }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const processing = useAppState((state) => state.ocrProcessing);
  const captureNotice = useAppState((state) => state.captureNotice);
  const pipeline = useAppState((state) => state.ocrPipeline);
  const hasData = useAppState(hasOcrDiagnosticData);
  const buttonStyle = { backgroundColor: colors.primary };

  return (
    <Section title="Beleg erfassen" colors={colors}>
      <div className="stack">
        <p className="text" style={{ color: colors.muted }}>
          Belege koennen fotografiert oder hochgeladen werden. Danach startet lokale OCR und
          schlaegt Preispositionen vor.
        </p>
        <div className="button-row">
          <button
            type="button"
            className="button"
            style={buttonStyle}
            onClick={() => void importReceipt(store, platform, "camera")}
          >
            Foto aufnehmen
          </button>
          <button
            type="button"
            className="button"
            style={buttonStyle}
            onClick={() => void importReceipt(store, platform, "library")}
          >
            Beleg hochladen
          </button>
        </div>
        {/* The document import ("eRechnung") adds its wide button here. */}
        <OcrProcessingStatus colors={colors} fallbackText={captureNotice} size="large" />
        {captureNotice && !processing ? (
          <p className="capture-notice" style={{ color: colors.muted }}>
            {captureNotice}
          </p>
        ) : null}
        {pipeline ? (
          <p className="capture-notice" style={{ color: colors.text }}>
            {formatPipelineLine(pipeline)}
          </p>
        ) : null}
        {hasData ? (
          <p className="capture-notice" style={{ color: colors.muted }}>
            Tipp: OCR-Rueckmeldung sammelt Diagnosedaten automatisch — unten „Diagnose senden“ oder
            hier kopieren/teilen.
          </p>
        ) : null}
        <OcrDiagnosticButtons colors={colors} copyLabel="OCR-Diagnose kopieren" />
        <SelectedReceiptRow colors={colors} />
      </div>
    </Section>
  );
}
