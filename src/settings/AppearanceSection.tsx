/*
 * Shows the appearance controls and writes each choice straight into the settings object in the
 * app store, without a save step. Values flow back from the store into the controls, so the
 * section keeps no state of its own. While the custom theme is active, the settings are also
 * turned into a palette and its text colour is measured against the surfaces, which gives at most
 * one warning about poor contrast. Controls that do not apply to the current choice are left out,
 * and their settings are kept.
 */
import { useMemo } from "react";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import { contrastRatio, parseCssColor } from "../ui/theme/cssColor";
import { AA_CONTRAST, computePalette, getTextBackgrounds } from "../ui/theme/palette";
import { ChipChoice } from "../ui/ChipChoice";
import { Section } from "../ui/Section";
import { DEFAULT_SETTINGS, type Settings } from "../household";
import { appearanceTexts } from "./appearanceTexts";
import { BackgroundImageField } from "./BackgroundImageField";
import { ColorField } from "./ColorField";

/** The surfaces text is drawn on, by the label of the field that colours them. */
const SURFACE_LABELS = {
  background: "Hintergrundfarbe Seite",
  card: "Bereichsfarbe",
  surface: "Eingabefeld-/Listenfarbe",
} as const;

/** The weakest contrast of the theme's text colour on its surfaces, when it misses AA. */
function findLowContrast(settings: Settings): { label: string; ratio: number } | undefined {
  // Measures the palette computed from the settings and not the raw texts, so a field that is
  // empty or holds no colour counts with the colour that is drawn in its place.
  const palette = computePalette(settings);
  const text = parseCssColor(palette.text);
  // Without a readable text colour there is no ratio to compute; the caller then shows no warning,
  // as with good contrast.
  if (!text) return undefined;
  const backgrounds = getTextBackgrounds(palette);
  let weakest: { label: string; ratio: number } | undefined;
  // Object.entries types the keys as plain strings, hence the cast below. Each key here must also
  // be a key of the backgrounds.
  for (const [surface, label] of Object.entries(SURFACE_LABELS)) {
    const ratio = contrastRatio(text, backgrounds[surface as keyof typeof SURFACE_LABELS]);
    // Keeps the lowest failing ratio. With a limit of 4.5 and ratios of 5.2, 3.1 and 2.4, the
    // first is passed over, the second is kept and the third replaces it. A ratio exactly at the
    // limit passes, and on a tie the earlier surface stays.
    if (ratio < AA_CONTRAST && (!weakest || ratio < weakest.ratio)) weakest = { label, ratio };
  }
  return weakest;
}

/**
 * "Darstellung": the theme with its custom colours, background picture and shadow switch, how
 * the statistics are presented. Every control writes one setting at once.
 */
export function AppearanceSection() {
  const store = useAppStoreApi();
  const settings = useAppState((state) => state.settings);
  // Builds on the settings held by the store at the moment of writing, not on those of the last
  // render, so two quick changes do not undo each other. The spread is needed because setState
  // merges only the top level.
  const update = (changes: Partial<Settings>) =>
    store.setState((state) => ({ settings: { ...state.settings, ...changes } }));
  const custom = settings.themeMode === "custom";
  // Each update makes a new settings object, so any setting changed in the custom theme measures
  // again; a re-render for another reason reuses the result. In other themes nothing is measured.
  const lowContrast = useMemo(
    () => (custom ? findLowContrast(settings) : undefined),
    [custom, settings],
  );

  return (
    <Section title={appearanceTexts.APPEARANCE_TITLE}>
      <div className="stack">
        <ChipChoice
          label={appearanceTexts.THEME_LABEL}
          className="appearance-theme"
          options={appearanceTexts.THEME_OPTIONS}
          selected={settings.themeMode}
          onSelect={(themeMode) => update({ themeMode })}
        />
        {custom ? (
          <>
            {appearanceTexts.COLOR_FIELDS.map(({ field, label }) => (
              <ColorField
                key={field}
                label={label}
                value={settings[field]}
                fallback={DEFAULT_SETTINGS[field]}
                onChange={(value) => update({ [field]: value })}
              />
            ))}
            {lowContrast ? (
              <p className="text text--muted" role="status">
                {appearanceTexts.getLowContrastWarning(lowContrast.label, lowContrast.ratio)}
              </p>
            ) : null}
            <BackgroundImageField />
            <button
              type="button"
              role="checkbox"
              aria-checked={settings.shadowEnabled}
              className="check-row"
              onClick={() => update({ shadowEnabled: !settings.shadowEnabled })}
            >
              <span className="check-row__box" aria-hidden="true">
                {settings.shadowEnabled ? "☑" : "☐"}
              </span>
              {appearanceTexts.SHADOW_LABEL}
            </button>
          </>
        ) : null}
        <ChipChoice
          label={appearanceTexts.STATISTICS_DISPLAY_LABEL}
          options={appearanceTexts.STATISTICS_DISPLAY_OPTIONS}
          selected={settings.statisticsDisplayMode}
          onSelect={(statisticsDisplayMode) => update({ statisticsDisplayMode })}
        />
        {settings.statisticsDisplayMode === "chart" ? (
          <ChipChoice
            label={appearanceTexts.STATISTICS_CHART_LABEL}
            options={appearanceTexts.STATISTICS_CHART_OPTIONS}
            selected={settings.statisticsChartType}
            onSelect={(statisticsChartType) => update({ statisticsChartType })}
          />
        ) : null}
      </div>
    </Section>
  );
}
