import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { copyOcrDiagnostic, shareOcrDiagnostic } from "./ocrDiagnosticActions";
import { hasOcrDiagnosticData } from "./ocrDiagnosticText";

/**
 * The copy and share buttons of the diagnosis, shown once there is something to report (a text,
 * a run's counts or a suggestion).
 */
export function OcrDiagnosticButtons({
  copyLabel,
}: {
  copyLabel: "Kopieren" | "OCR-Diagnose kopieren";
}) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const visible = useAppState(hasOcrDiagnosticData);
  if (!visible) return null;
  return (
    <div className="button-row">
      <Button size="small" onClick={() => void copyOcrDiagnostic(store, platform)}>
        {copyLabel}
      </Button>
      <Button size="small" onClick={() => void shareOcrDiagnostic(store, platform)}>
        Teilen
      </Button>
    </div>
  );
}
