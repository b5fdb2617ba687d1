/** The colour roles every section draws with. */
export interface ColorPalette {
  background: string;
  card: string;
  text: string;
  muted: string;
  primary: string;
  border: string;
  surface: string;
  shadowEnabled: boolean;
}

/** The settings fields the palette reads. */
export interface PaletteSettings {
  themeMode: string;
  customPrimaryColor?: string;
  customBackgroundColor?: string;
  customCardColor?: string;
  customSurfaceColor?: string;
  customButtonColor?: string;
  customTextColor?: string;
  shadowEnabled: boolean;
}

/** Colours with the same meaning in every theme. */
export const FIXED_COLORS = {
  selected: "#dbeafe",
  success: "#166534",
  danger: "#b91c1c",
  activeNavBackground: "#eff6ff",
  ripple: "rgba(37, 99, 235, 0.12)",
} as const;

const LIGHT: Omit<ColorPalette, "shadowEnabled"> = {
  background: "#f5f7fb",
  card: "#ffffff",
  text: "#102a43",
  muted: "#627d98",
  primary: "#2563eb",
  border: "#e2e8f0",
  surface: "#f8fafc",
};

const DARK: ColorPalette = {
  background: "#0f172a",
  card: "#1e293b",
  text: "#f8fafc",
  muted: "#cbd5e1",
  primary: "#60a5fa",
  border: "#334155",
  surface: "#111827",
  shadowEnabled: false,
};

/** A custom colour counts only when it is a non-empty text; it is passed on as typed. */
function pick(...candidates: (string | undefined)[]): string {
  for (const candidate of candidates.slice(0, -1)) {
    if (typeof candidate === "string" && candidate !== "") return candidate;
  }
  return candidates[candidates.length - 1] ?? "";
}

/** Computes the palette of the theme the settings choose; unknown theme modes are light. */
export function computePalette(settings: PaletteSettings): ColorPalette {
  if (settings.themeMode === "dark") return DARK;
  if (settings.themeMode === "custom") {
    return {
      background: pick(settings.customBackgroundColor, LIGHT.background),
      card: pick(settings.customCardColor, LIGHT.card),
      text: pick(settings.customTextColor, LIGHT.text),
      muted: LIGHT.muted,
      primary: pick(settings.customButtonColor, settings.customPrimaryColor, LIGHT.primary),
      border: LIGHT.border,
      surface: pick(settings.customSurfaceColor, LIGHT.surface),
      shadowEnabled: settings.shadowEnabled !== false,
    };
  }
  return { ...LIGHT, shadowEnabled: settings.shadowEnabled !== false };
}
