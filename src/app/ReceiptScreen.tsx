import { LineItemFormSection } from "./LineItemFormSection";
import type { ScreenProps } from "./screens";

/** The receipt screen ("Beleg"). */
export function ReceiptScreen({ colors }: ScreenProps) {
  return (
    <>
      {/*
        Capture, recognition feedback, suggestions, invoice fields and the text editor go here,
        in that order, above the form that their results fill.
      */}
      <LineItemFormSection colors={colors} />
    </>
  );
}
