import type { ReactNode } from "react";
import type { ColorPalette } from "./palette";

/** A rounded panel in the card colour, with a soft shadow unless the palette turns it off. */
export function Card({ colors, children }: { colors: ColorPalette; children: ReactNode }) {
  return (
    <div
      className={colors.shadowEnabled ? "card card--shadow" : "card"}
      style={{ backgroundColor: colors.card, borderColor: colors.border, color: colors.text }}
    >
      {children}
    </div>
  );
}
