import { preloadOcrDiagnosticButtons } from "../diagnostics/OcrDiagnosticButtons";
import { FoldableSection } from "../ui/FoldableSection";
import { Section } from "../ui/Section";
import { useAppState } from "../state/StoreContext";
import { loadOnDemand } from "../ui/onDemand";
import { OcrProcessingStatus } from "./OcrProcessingStatus";
import { receiptTexts } from "./texts";

// The sections that matter only after a reading carry the recognition rules; they load once there
// is something to show (or when the phone is idle after the start), so that the first screen
// paints without them. Until then each shows what it shows for no reading, exactly as it would.
const suggestions = loadOnDemand(() =>
  import("./OcrSuggestionsSection").then((module) => module.OcrSuggestionsSection),
);
const invoiceData = loadOnDemand(() =>
  import("./InvoiceDataSection").then((module) => module.InvoiceDataSection),
);
const textEditor = loadOnDemand(() =>
  import("./OcrTextEditorBody").then((module) => module.OcrTextEditorBody),
);

/** Loads the reading sections ahead: tests, and the idle moment after the first screen. */
export async function preloadReadingSections(): Promise<void> {
  await Promise.all([
    suggestions.preload(),
    invoiceData.preload(),
    textEditor.preload(),
    preloadOcrDiagnosticButtons(),
  ]);
}

export function SuggestionsSection() {
  const empty = useAppState(
    (state) =>
      state.ocrSuggestions.length === 0 &&
      state.ocrWarning === "" &&
      state.ocrText === "" &&
      state.documentAnalysis === null &&
      state.wholeReceiptSheet === null,
  );
  if (!empty) return <suggestions.View />;
  return (
    <Section title={receiptTexts.SUGGESTIONS_TITLE}>
      <div className="stack">
        <OcrProcessingStatus />
        <p className="text text--muted">{receiptTexts.NO_SUGGESTIONS_TEXT}</p>
      </div>
    </Section>
  );
}

export function InvoiceSection() {
  const empty = useAppState((state) => state.ocrText === "");
  if (!empty) return <invoiceData.View />;
  return (
    <Section title={receiptTexts.INVOICE_DATA_TITLE}>
      <p className="text text--muted">{receiptTexts.INVOICE_DATA_EMPTY}</p>
    </Section>
  );
}

/** "OCR-Text bearbeiten": folded on arrival, so its editor can follow the title a moment later. */
export function TextEditorSection() {
  const ocrText = useAppState((state) => state.ocrText);
  return (
    <FoldableSection
      title={receiptTexts.EDITOR_TITLE}
      summary={receiptTexts.describeLineCount(ocrText)}
    >
      <textEditor.View />
    </FoldableSection>
  );
}
