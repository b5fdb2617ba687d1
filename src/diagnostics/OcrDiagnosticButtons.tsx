import type { ColorPalette } from "../app/palette";
import { useAppState, useAppStoreApi, usePlatform } from "../app/StoreContext";
import { copyOcrDiagnostic, shareOcrDiagnostic } from "./ocrDiagnosticActions";
import { hasOcrDiagnosticData } from "./ocrDiagnosticText";

/**
 * The copy and share buttons of the diagnosis, shown once there is something to report (a text,
 * a run's counts or a suggestion).
 */
export function OcrDiagnosticButtons({
  colors,
  copyLabel,
}: {
  colors: ColorPalette;
  copyLabel: "Kopieren" | "OCR-Diagnose kopieren";
}) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const visible = useAppState(hasOcrDiagnosticData);
  if (!visible) return null;
  const style = { backgroundColor: colors.primary };
  return (
    <div className="button-row">
      <button
        type="button"
        className="button button--small"
        style={style}
        onClick={() => void copyOcrDiagnostic(store, platform)}
      >
        {copyLabel}
      </button>
      <button
        type="button"
        className="button button--small"
        style={style}
        onClick={() => void shareOcrDiagnostic(store, platform)}
      >
        Teilen
      </button>
    </div>
  );
}
