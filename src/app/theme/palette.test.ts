/*
 * Pins which colours each theme mode yields, how a palette turns into CSS custom properties, and
 * that text stays readable on its fills. The cases call the pure palette functions directly, with
 * no DOM or store. Many expectations are literal colours, so changing a built-in colour means
 * changing them here as well.
 */
import { describe, expect, it } from "vitest";
import {
  computePalette,
  contrastRatio,
  paletteToCssVariables,
  pickOnColor,
  resolveThemeMode,
  theme,
} from "./palette";

describe("computePalette", () => {
  const base = { themeMode: "light", shadowEnabled: true };
  it("custom primary falls back from button colour to primary colour to the default", () => {
    expect(
      computePalette({
        ...base,
        themeMode: "custom",
        customButtonColor: "",
        customPrimaryColor: "#16a34a",
      }).primary,
    ).toBe("#16a34a");
    expect(
      computePalette({
        ...base,
        themeMode: "custom",
        customButtonColor: "",
        customPrimaryColor: "",
      }).primary,
    ).toBe("#2563eb");
    // A non-empty value is taken without checking that it is a hex colour, so "red" comes back as
    // typed.
    expect(computePalette({ ...base, themeMode: "custom", customButtonColor: "red" }).primary).toBe(
      "red",
    );
  });

  it("dark has no shadow whatever the setting says; light follows it; unknown modes are light", () => {
    expect(computePalette({ themeMode: "dark", shadowEnabled: true }).shadowEnabled).toBe(false);
    expect(computePalette({ themeMode: "light", shadowEnabled: false }).shadowEnabled).toBe(false);
    // Modes other than "dark" and "custom" end in the light palette. That includes "system", which
    // is why resolveThemeMode has to run first.
    expect(computePalette({ themeMode: "sepia", shadowEnabled: true })).toMatchObject({
      background: "#f5f7fb",
      shadowEnabled: true,
    });
  });
});

describe("the palette as custom properties", () => {
  it("names one property per colour role, which the theme values refer to", () => {
    const variables = paletteToCssVariables(
      computePalette({ themeMode: "dark", shadowEnabled: true }),
    );
    // toEqual compares the whole record, so shadowEnabled, which is no colour role, must not
    // appear as a property.
    expect(variables).toEqual({
      "--color-background": "#0f172a",
      "--color-card": "#1e293b",
      "--color-text": "#f8fafc",
      "--color-muted": "#cbd5e1",
      "--color-primary": "#60a5fa",
      "--color-border": "#334155",
      "--color-surface": "#111827",
      "--color-on-primary": "#0f172a",
    });
    expect(theme.primary).toBe("var(--color-primary)");
  });
});

describe("contrast", () => {
  it.each(["light", "dark"])("every text role of %s reads at 4.5:1 on every surface", (mode) => {
    const palette = computePalette({ themeMode: mode, shadowEnabled: true });
    // Three text roles on three fills give nine pairs, and onPrimary on primary is the tenth.
    const pairs: [string, string][] = [
      ...[palette.text, palette.muted, palette.primary].flatMap((text): [string, string][] =>
        [palette.background, palette.card, palette.surface].map((fill) => [text, fill]),
      ),
      [palette.onPrimary, palette.primary],
    ];
    for (const [text, fill] of pairs) {
      expect(contrastRatio(text, fill), `${text} on ${fill}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  // The yellow #facc15 gives white a contrast of about 1.5 and the dark text about 9.6, so dark
  // wins. A value that cannot be measured gets white.
  it.each([
    ["#2563eb", "#ffffff"],
    ["#facc15", "#102a43"],
    ["#0f766e", "#ffffff"],
    ["not a colour", "#ffffff"],
  ])("text on a custom primary %s is %s", (primary, text) => {
    expect(pickOnColor(primary)).toBe(text);
  });

  it("follows the phone until a theme is chosen", () => {
    expect(resolveThemeMode("system", true)).toBe("dark");
    expect(resolveThemeMode("system", false)).toBe("light");
    // The phone prefers dark here, yet the explicit choice wins.
    expect(resolveThemeMode("light", true)).toBe("light");
    expect(resolveThemeMode("custom", true)).toBe("custom");
  });
});
