import {
  compositeOver,
  contrastRatio,
  parseCssColor,
  toHexColor,
  type RgbaColor,
} from "./cssColor";

/** The colour roles every section draws with. */
export interface ColorPalette {
  background: string;
  card: string;
  text: string;
  muted: string;
  /** The header, the active tab, links, badges and the marks of what is chosen. */
  primary: string;
  /** Text and icons drawn on the primary colour: the header and the badges. */
  primaryText: string;
  /** Primary buttons and filled chips. */
  button: string;
  /** Text drawn on the button colour. */
  buttonText: string;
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
  muted: "#486581",
  primary: "#2563eb",
  primaryText: "#ffffff",
  button: "#2563eb",
  buttonText: "#ffffff",
  border: "#e2e8f0",
  surface: "#f8fafc",
};

const DARK: ColorPalette = {
  background: "#0f172a",
  card: "#1e293b",
  text: "#f8fafc",
  muted: "#cbd5e1",
  primary: "#60a5fa",
  primaryText: "#0f172a",
  button: "#60a5fa",
  buttonText: "#0f172a",
  border: "#334155",
  surface: "#111827",
  shadowEnabled: false,
};

/**
 * The first custom colour that is a colour at all, as typed; else the last candidate (the
 * default). A text the browser could not draw counts like an empty one: passed on, it would
 * leave that role without any colour (a see-through card, a header without its panel).
 */
function pick(...candidates: (string | undefined)[]): string {
  for (const candidate of candidates.slice(0, -1)) {
    if (typeof candidate === "string" && parseCssColor(candidate)) return candidate;
  }
  return candidates[candidates.length - 1] ?? "";
}

/** WCAG 2.2 AA for body text. */
export const AA_CONTRAST = 4.5;

const WHITE: RgbaColor = { r: 255, g: 255, b: 255, a: 1 };

/** A colour known to parse (the palette's own constants, or a text `pick` accepted). */
function rgba(color: string): RgbaColor {
  return parseCssColor(color) ?? WHITE;
}

/**
 * The opaque colours text is drawn on in a theme, layer over layer as the screen paints them:
 * the page over the browser's white canvas, cards on the page, fields and rows in the cards.
 */
export function getTextBackgrounds(
  palette: Pick<ColorPalette, "background" | "card" | "surface">,
): { background: RgbaColor; card: RgbaColor; surface: RgbaColor } {
  const background = compositeOver(rgba(palette.background), WHITE);
  const card = compositeOver(rgba(palette.card), background);
  const surface = compositeOver(rgba(palette.surface), card);
  return { background, card, surface };
}

/** The weakest contrast of a text colour over several backgrounds. */
function weakestContrast(color: RgbaColor, backgrounds: readonly RgbaColor[]): number {
  return Math.min(...backgrounds.map((back) => contrastRatio(color, back)));
}

/** The first candidate that reaches AA on every background, else the one that comes closest. */
function pickReadable(candidates: readonly string[], backgrounds: readonly RgbaColor[]): string {
  let best = candidates[0] ?? "";
  let bestRatio = -1;
  for (const candidate of candidates) {
    const ratio = weakestContrast(rgba(candidate), backgrounds);
    if (ratio >= AA_CONTRAST) return candidate;
    if (ratio > bestRatio) [best, bestRatio] = [candidate, ratio];
  }
  return best;
}

const BLACK: RgbaColor = { r: 0, g: 0, b: 0, a: 1 };
const MIX_STEPS = 20;

/**
 * The colour itself when it reaches AA on every background; else the colour moved the least
 * toward black or white that does, so a grey stays a grey; else black or white.
 */
function ensureReadable(color: string, backgrounds: readonly RgbaColor[]): string {
  const base = rgba(color);
  if (weakestContrast(base, backgrounds) >= AA_CONTRAST) return color;
  for (let step = 1; step <= MIX_STEPS; step++) {
    for (const toward of [BLACK, WHITE]) {
      const mixed = compositeOver({ ...toward, a: step / MIX_STEPS }, base);
      if (weakestContrast(mixed, backgrounds) >= AA_CONTRAST) return toHexColor(mixed);
    }
  }
  return pickReadable(["#000000", "#ffffff"], backgrounds);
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
    const colors = {
      background: pick(settings.customBackgroundColor, LIGHT.background),
      card: pick(settings.customCardColor, LIGHT.card),
      surface: pick(settings.customSurfaceColor, LIGHT.surface),
    };
    const primary = pick(settings.customPrimaryColor, LIGHT.primary);
    // Buttons take the primary colour until a button colour of their own is given.
    const button = pick(settings.customButtonColor, primary);
    const backgrounds = getTextBackgrounds(colors);
    // The user picks the colours, we pick what goes with them: the grey of secondary texts is
    // the light theme's, darkened or lightened as far as the custom surfaces need, and the text
    // on the button colour is white or dark, whichever reads (black as the last resort: when
    // white misses AA, black always reaches it).
    // Secondary texts sit in cards, fields and rows (and the bar, in the card colour).
    const muted = ensureReadable(LIGHT.muted, [backgrounds.card, backgrounds.surface]);
    // The header lies on the page, badges and buttons lie in cards: a translucent colour differs
    // on each.
    const textOn = (fill: string) =>
      pickReadable(
        [LIGHT.primaryText, LIGHT.text, "#000000"],
        [backgrounds.background, backgrounds.card].map((back) => compositeOver(rgba(fill), back)),
      );
    return {
      ...colors,
      text: pick(settings.customTextColor, LIGHT.text),
      muted,
      primary,
      primaryText: textOn(primary),
      button,
      buttonText: textOn(button),
      border: LIGHT.border,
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
  "primaryText",
  "button",
  "buttonText",
  "border",
  "surface",
] as const satisfies readonly (keyof ColorPalette)[];

export type ThemeRole = (typeof THEME_ROLES)[number];

/** The custom property that holds a role's colour, e.g. `--color-primary-text`. */
export function themeVariable(role: ThemeRole): string {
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
