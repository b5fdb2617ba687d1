/*
 * Two small buttons that pass the app store and the platform to the copy and share actions of the
 * diagnosis. The results are discarded with void, so the row itself shows no outcome.
 */
import { useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { copyOcrDiagnostic, shareOcrDiagnostic } from "./ocrDiagnosticActions";

/** The copy and share buttons of the diagnosis. */
export function OcrDiagnosticButtonRow({ copyLabel }: { copyLabel: string }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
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
