/*
 * Checks the palette by its results: which colour each role gets from the settings, how roles turn
 * into custom properties, and whether text stays readable. The contrast cases share `measure`,
 * which computes a palette, flattens its layers into opaque backgrounds and keeps the lowest ratio
 * per text role, so one poor background is enough to fail a case. Custom cases start from a full
 * set of valid colours and override a few of them. Where the user picks a colour, the ratio
 * asserted is that of the colours chosen to go with it.
 */
import { describe, expect, it } from "vitest";
import { compositeOver, contrastRatio, parseCssColor } from "./cssColor";
import {
  AA_CONTRAST,
  computePalette,
  getTextBackgrounds,
  paletteToCssVariables,
  resolveThemeMode,
  theme,
  type PaletteSettings,
} from "./palette";

describe("computePalette", () => {
  const base = { themeMode: "light", shadowEnabled: true };
  // [primary colour, button colour] typed → [primary, button] drawn.
  it.each([
    ["#16a34a", "#2563eb", "#16a34a", "#2563eb"],
    ["#16a34a", "", "#16a34a", "#16a34a"],
    ["", "red", "#2563eb", "red"],
    ["", "", "#2563eb", "#2563eb"],
  ])(
    "custom: primary colour %j and button colour %j draw as %s and %s",
    (customPrimaryColor, customButtonColor, primary, button) => {
      // The button falls back to the resolved primary, not straight to the default: "#16a34a" with
      // an empty button gives "#16a34a" twice, while two empty texts give the default blue twice.
      expect(
        computePalette({ ...base, themeMode: "custom", customPrimaryColor, customButtonColor }),
      ).toMatchObject({ primary, button });
    },
  );

  // "#12345" has five digits and "weiss" is no CSS colour name, so both count as absent: the
  // button takes the primary and the card the light default. " Navy " keeps its spaces because
  // `pick` parses a text only to test it and returns it untouched.
  it("takes a colour text the browser could not draw as absent, and keeps the others as typed", () => {
    const palette = computePalette({
      ...base,
      themeMode: "custom",
      customButtonColor: "#12345",
      customPrimaryColor: "rgb(22 163 74)",
      customCardColor: "weiss",
      customTextColor: " Navy ",
    });
    expect(palette).toMatchObject({
      primary: "rgb(22 163 74)",
      button: "rgb(22 163 74)",
      card: "#ffffff",
      text: " Navy ",
    });
  });

  // Dark returns a fixed palette before the shadow setting is read. "sepia" matches neither "dark"
  // nor "custom" and so reaches the light return, which still honours the setting.
  it("dark has no shadow whatever the setting says; light follows it; unknown modes are light", () => {
    expect(computePalette({ themeMode: "dark", shadowEnabled: true }).shadowEnabled).toBe(false);
    expect(computePalette({ themeMode: "light", shadowEnabled: false }).shadowEnabled).toBe(false);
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
    // `toEqual` also fails on extra keys, so this proves that `shadowEnabled`, which is no colour,
    // stays out of the properties. A new role has to be added here too.
    expect(variables).toEqual({
      "--color-background": "#0f172a",
      "--color-card": "#1e293b",
      "--color-text": "#f8fafc",
      "--color-muted": "#cbd5e1",
      "--color-primary": "#60a5fa",
      "--color-primary-text": "#0f172a",
      "--color-button": "#60a5fa",
      "--color-button-text": "#0f172a",
      "--color-border": "#334155",
      "--color-surface": "#111827",
    });
    expect(theme.primary).toBe("var(--color-primary)");
  });
});

// The custom colours are the user's; what goes with them is ours: the grey of secondary texts
// and the text on the button colour. The light and dark colours are fixed and meet AA as well.
describe("contrast of the colours the theme chooses", () => {
  // These values equal the light theme's, so `custom({})` draws like light. The overrides are
  // spread last and therefore win.
  const custom = (colors: Partial<PaletteSettings>): PaletteSettings => ({
    themeMode: "custom",
    shadowEnabled: true,
    customPrimaryColor: "#2563eb",
    customBackgroundColor: "#f5f7fb",
    customCardColor: "#ffffff",
    customSurfaceColor: "#f8fafc",
    customButtonColor: "#2563eb",
    customTextColor: "#102a43",
    ...colors,
  });
  const measure = (settings: PaletteSettings) => {
    const palette = computePalette(settings);
    const backs = getTextBackgrounds(palette);
    // The non-null assertion relies on palette colours being parseable: `pick` lets through only
    // texts that parse, or a default.
    const on = (text: string, back: Parameters<typeof contrastRatio>[1]) =>
      contrastRatio(parseCssColor(text)!, back);
    return {
      palette,
      // Section titles stand on the page, everything else in cards, fields and rows.
      text: Math.min(
        on(palette.text, backs.background),
        on(palette.text, backs.card),
        on(palette.text, backs.surface),
      ),
      muted: Math.min(on(palette.muted, backs.card), on(palette.muted, backs.surface)),
      // The header lies on the page, badges and buttons lie in cards.
      primaryText: Math.min(
        on(palette.primaryText, compositeOver(parseCssColor(palette.primary)!, backs.background)),
        on(palette.primaryText, compositeOver(parseCssColor(palette.primary)!, backs.card)),
      ),
      buttonText: Math.min(
        on(palette.buttonText, compositeOver(parseCssColor(palette.button)!, backs.background)),
        on(palette.buttonText, compositeOver(parseCssColor(palette.button)!, backs.card)),
      ),
    };
  };

  it.each([
    ["light", { themeMode: "light", shadowEnabled: true }],
    ["dark", { themeMode: "dark", shadowEnabled: true }],
    ["custom with its defaults", custom({})],
  ] as [string, PaletteSettings][])(
    "%s: body text on the page, cards and fields reaches AA",
    (_, settings) => {
      // Body text is asserted for these themes only. In the extreme cases it is the user's own
      // colour and may miss AA, as the default dark blue does on mid grey.
      expect(measure(settings).text).toBeGreaterThanOrEqual(AA_CONTRAST);
    },
  );

  // [case, custom colours]: extreme choices a user can make.
  const extremes: [string, Partial<PaletteSettings>][] = [
    ["the defaults", {}],
    [
      "black page and cards, yellow buttons",
      {
        customBackgroundColor: "#000",
        customCardColor: "#000",
        customSurfaceColor: "#111",
        customButtonColor: "#ffff00",
        customTextColor: "#fff",
      },
    ],
    [
      "dark slate cards",
      {
        customBackgroundColor: "#0f172a",
        customCardColor: "#1e293b",
        customSurfaceColor: "#334155",
        customTextColor: "#f8fafc",
      },
    ],
    [
      "mid grey everywhere",
      {
        customBackgroundColor: "#777777",
        customCardColor: "#767676",
        customSurfaceColor: "#787878",
        customButtonColor: "#777777",
      },
    ],
    ["white button on white", { customButtonColor: "#ffffff" }],
    ["white header and tabs on white", { customPrimaryColor: "#ffffff" }],
    [
      "yellow header over a black page",
      { customBackgroundColor: "#000", customPrimaryColor: "#ff0" },
    ],
    [
      "half-transparent cards over black",
      {
        customBackgroundColor: "black",
        customCardColor: "rgba(255, 255, 255, 0.5)",
        customSurfaceColor: "transparent",
        customButtonColor: "hsl(60 100% 50% / 0.5)",
        customPrimaryColor: "rgba(0, 0, 0, 0.3)",
      },
    ],
  ];
  it.each([
    ["light", { themeMode: "light", shadowEnabled: true }],
    ["dark", { themeMode: "dark", shadowEnabled: true }],
  ] as [string, PaletteSettings][])(
    "%s: secondary text, primary text and button text reach AA",
    (_, settings) => {
      const measured = measure(settings);
      expect(measured.muted).toBeGreaterThanOrEqual(AA_CONTRAST);
      expect(measured.primaryText).toBeGreaterThanOrEqual(AA_CONTRAST);
      expect(measured.buttonText).toBeGreaterThanOrEqual(AA_CONTRAST);
      const palette = computePalette(settings);
      const backs = getTextBackgrounds(palette);
      // Here the primary colour is itself the text, as in links, so it is measured directly
      // against each background. Custom themes skip this because their primary is the user's
      // choice.
      for (const back of [backs.background, backs.card, backs.surface]) {
        expect(contrastRatio(parseCssColor(palette.primary)!, back)).toBeGreaterThanOrEqual(
          AA_CONTRAST,
        );
      }
    },
  );

  // On the #777777 button white reaches about 4.48 and just misses 4.5, the dark blue is weaker
  // still, and black reaches about 4.69, so the last candidate is taken.
  it.each(extremes)("custom, %s: secondary text and button text reach AA", (_, colors) => {
    const { muted, primaryText, buttonText } = measure(custom(colors));
    expect(muted).toBeGreaterThanOrEqual(AA_CONTRAST);
    expect(primaryText).toBeGreaterThanOrEqual(AA_CONTRAST);
    expect(buttonText).toBeGreaterThanOrEqual(AA_CONTRAST);
  });

  it("keeps the light grey where it already reads and changes it no further than needed", () => {
    const onBlack = computePalette(
      custom({
        customBackgroundColor: "#000",
        customCardColor: "#000",
        customSurfaceColor: "#000",
      }),
    );
    // On white cards the light grey reads already and stays; on black it is lightened a little.
    expect(computePalette(custom({})).muted).toBe("#486581");
    const lightened = parseCssColor(onBlack.muted)!;
    const grey = parseCssColor("#486581")!;
    expect(onBlack.muted).not.toBe("#486581");
    // Green starts at 101 (0x65), so a limit of 40 allows about a quarter of the way to white. A
    // jump straight to white would move it by 154 and fail.
    expect(Math.abs(lightened.g - grey.g)).toBeLessThan(40);
  });

  // None of the mixes `ensureReadable` tries reaches 4.5 on both surfaces, so it ends at plain
  // black or white. Each has a ratio of 1 on the surface of its own colour, a tie, which is why
  // either is accepted.
  it("uses black or white where no grey can serve white cards with black fields", () => {
    const { palette, muted } = measure(
      custom({ customCardColor: "#ffffff", customSurfaceColor: "#000000" }),
    );
    expect(["#000000", "#ffffff"]).toContain(palette.muted);
    expect(muted).toBeLessThan(AA_CONTRAST);
  });
});

describe("the theme shown", () => {
  // The phone's setting counts for "system" alone; any other mode comes back unchanged, even when
  // the phone is dark.
  it("follows the phone until a theme is chosen", () => {
    expect(resolveThemeMode("system", true)).toBe("dark");
    expect(resolveThemeMode("system", false)).toBe("light");
    expect(resolveThemeMode("light", true)).toBe("light");
    expect(resolveThemeMode("custom", true)).toBe("custom");
  });
});
