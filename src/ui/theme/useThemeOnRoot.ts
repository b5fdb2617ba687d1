import { useLayoutEffect, useMemo } from "react";
import { computePalette, paletteToCssVariables, type PaletteSettings } from "./palette";

/**
 * Puts the chosen theme on the document root, before the first paint: its colours as custom
 * properties that every style reads, the shadow switch, the colour scheme of the browser's
 * own controls and the status-bar colour.
 */
export function useThemeOnRoot(settings: PaletteSettings): void {
  const palette = useMemo(() => computePalette(settings), [settings]);
  const dark = settings.themeMode === "dark";
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(paletteToCssVariables(palette))) {
      root.style.setProperty(name, value);
    }
    root.dataset.shadow = palette.shadowEnabled ? "on" : "off";
    // The fixed status colours have lighter text variants for dark cards.
    root.dataset.scheme = dark ? "dark" : "light";
    root.style.colorScheme = dark ? "dark" : "light";
    // The status bar follows the page colour; browsers pick light or dark symbols to match.
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", palette.background);
  }, [palette, dark]);
}
