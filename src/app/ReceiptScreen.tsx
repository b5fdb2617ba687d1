/*
 * Stacks the receipt sections in a fixed order, from capture down to the form for a line item.
 * Each gets only the palette, so data they share must travel outside the props, as the form does
 * with the app store.
 */
import { CaptureSection } from "../capture/CaptureSection";
import { OcrFeedbackSection } from "../diagnostics/OcrFeedbackSection";
import { LineItemFormSection } from "./LineItemFormSection";
import { InvoiceDataSection } from "./receipt/InvoiceDataSection";
import { OcrSuggestionsSection } from "./receipt/OcrSuggestionsSection";
import { OcrTextEditorSection } from "./receipt/OcrTextEditorSection";
import type { ScreenProps } from "./screens";

/** The receipt screen ("Beleg"). */
export function ReceiptScreen({ colors }: ScreenProps) {
  return (
    <>
      <CaptureSection colors={colors} />
      <OcrFeedbackSection colors={colors} />
      <OcrSuggestionsSection colors={colors} />
      <InvoiceDataSection colors={colors} />
      <OcrTextEditorSection colors={colors} />
      <LineItemFormSection colors={colors} />
    </>
  );
}
