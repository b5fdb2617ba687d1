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

/** The colour roles of a theme, each the name of a CSS custom property on the document root. */
export const THEME_ROLES = [
  "background",
  "card",
  "text",
  "muted",
  "primary",
  "border",
  "surface",
] as const satisfies readonly (keyof ColorPalette)[];

export type ThemeRole = (typeof THEME_ROLES)[number];

/** The custom property that holds a role's colour, e.g. `--color-primary`. */
export function themeVariable(role: ThemeRole): `--color-${ThemeRole}` {
  return `--color-${role}`;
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
