/** The colour roles every section draws with. */
export interface ColorPalette {
  background: string;
  card: string;
  text: string;
  muted: string;
  primary: string;
  border: string;
  surface: string;
  /** Text and marks drawn on the primary colour (buttons, the header). */
  onPrimary: string;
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

// Every text role meets WCAG AA (4.5:1) on background, card and surface; white on the light
// primary and dark text on the dark one meet it on buttons and the header.
const LIGHT: Omit<ColorPalette, "shadowEnabled"> = {
  background: "#f5f7fb",
  card: "#ffffff",
  text: "#102a43",
  muted: "#486581",
  primary: "#2563eb",
  border: "#e2e8f0",
  surface: "#f8fafc",
  onPrimary: "#ffffff",
};

const DARK: ColorPalette = {
  background: "#0f172a",
  card: "#1e293b",
  text: "#f8fafc",
  muted: "#cbd5e1",
  primary: "#60a5fa",
  border: "#334155",
  surface: "#111827",
  onPrimary: "#0f172a",
  shadowEnabled: false,
};

/** Relative luminance of a "#rrggbb" colour (WCAG 2); none for any other form. */
function relativeLuminance(color: string): number | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return undefined;
  const channels = [0, 2, 4].map((start) => {
    const value = parseInt(match[1]!.slice(start, start + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * channels[0]! + 0.7152 * channels[1]! + 0.0722 * channels[2]!;
}

/** The WCAG contrast ratio of two "#rrggbb" colours (1 to 21); none for any other form. */
export function contrastRatio(first: string, second: string): number | undefined {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  if (a === undefined || b === undefined) return undefined;
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** White or the dark text colour, whichever reads better on a custom primary colour. */
export function pickOnColor(fill: string): string {
  const onWhite = contrastRatio("#ffffff", fill);
  const onDark = contrastRatio(LIGHT.text, fill);
  if (onWhite === undefined || onDark === undefined) return LIGHT.onPrimary;
  return onWhite >= onDark ? "#ffffff" : LIGHT.text;
}

/** A custom colour counts only when it is a non-empty text; it is passed on as typed. */
function pick(...candidates: (string | undefined)[]): string {
  for (const candidate of candidates.slice(0, -1)) {
    if (typeof candidate === "string" && candidate !== "") return candidate;
  }
  return candidates[candidates.length - 1] ?? "";
}

/** The theme actually shown: "system" becomes light or dark as the phone is set. */
export function resolveThemeMode(themeMode: string, systemPrefersDark: boolean): string {
  if (themeMode !== "system") return themeMode;
  return systemPrefersDark ? "dark" : "light";
}

/** Computes the palette of the theme the settings choose; unknown theme modes are light. */
export function computePalette(settings: PaletteSettings): ColorPalette {
  if (settings.themeMode === "dark") return DARK;
  if (settings.themeMode === "custom") {
    const primary = pick(settings.customButtonColor, settings.customPrimaryColor, LIGHT.primary);
    return {
      background: pick(settings.customBackgroundColor, LIGHT.background),
      card: pick(settings.customCardColor, LIGHT.card),
      text: pick(settings.customTextColor, LIGHT.text),
      muted: LIGHT.muted,
      primary,
      border: LIGHT.border,
      surface: pick(settings.customSurfaceColor, LIGHT.surface),
      onPrimary: pickOnColor(primary),
      shadowEnabled: settings.shadowEnabled !== false,
    };
  }
  return { ...LIGHT, shadowEnabled: settings.shadowEnabled !== false };
}

/** The colour roles of a theme, each the name of a CSS custom property on the document root. */
export const THEME_ROLES = [
  "background",
  "card",
  "text",
  "muted",
  "primary",
  "border",
  "surface",
  "onPrimary",
] as const satisfies readonly (keyof ColorPalette)[];

export type ThemeRole = (typeof THEME_ROLES)[number];

/** The custom property that holds a role's colour, e.g. `--color-on-primary`. */
export function themeVariable(role: ThemeRole): `--color-${string}` {
  return `--color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * A role's colour for the few places that need it as a value (drawn charts, run-time geometry):
 * a reference to the custom property, so a theme switch reaches them without a re-render.
 */
export const theme: Readonly<Record<ThemeRole, string>> = Object.freeze(
  Object.fromEntries(THEME_ROLES.map((role) => [role, `var(${themeVariable(role)})`])) as Record<
    ThemeRole,
    string
  >,
);

/** The custom properties of a palette, as they are set on the document root. */
export function paletteToCssVariables(palette: ColorPalette): Record<string, string> {
  return Object.fromEntries(THEME_ROLES.map((role) => [themeVariable(role), palette[role]]));
}
