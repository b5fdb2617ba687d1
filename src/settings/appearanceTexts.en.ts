/*
 * Holds the English wording of the appearance settings in the shape `AppearanceTexts` demands, so
 * a missing or misspelt entry fails the type check. Only the labels are language: each `value` and
 * `field` is a key and must stay as it is. Two entries are functions that build a sentence from a
 * label given to them.
 */
import type { AppearanceTexts } from "./appearanceTexts";

export const appearanceEn: AppearanceTexts = {
  APPEARANCE_TITLE: "Appearance",
  THEME_LABEL: "Colour scheme",
  THEME_OPTIONS: [
    { value: "system", label: "Automatic" },
    { value: "light", label: "Light" },
    { value: "dark", label: "Dark" },
    { value: "custom", label: "Own colours" },
  ],
  COLOR_PLACEHOLDER: "#2563eb",
  COLOR_FIELDS: [
    { field: "customPrimaryColor", label: "Primary colour" },
    { field: "customBackgroundColor", label: "Page background colour" },
    { field: "customCardColor", label: "Section colour" },
    { field: "customSurfaceColor", label: "Field/list colour" },
    { field: "customButtonColor", label: "Button colour" },
    { field: "customTextColor", label: "Text colour" },
  ],
  // Lowers the label to fit mid-sentence: "Primary colour" gives "Choose primary colour".
  getColorPickerLabel: (fieldLabel) => `Choose ${fieldLabel.toLowerCase()}`,
  COLOR_INVALID: "Not a valid colour (e.g. #2563eb, rgb(37 99 235) or blue); it is not applied.",
  getLowContrastWarning: (surfaceLabel, ratio) => {
    // Rounds down, so a ratio just under the limit never reads as if it met it: 4.48 is shown as
    // 4,4, where normal rounding would give 4,5. The comma matches the "4,5:1" in the sentence.
    const shown = (Math.floor(ratio * 10) / 10).toFixed(1).replace(".", ",");
    return `Hard to read: the text colour has only ${shown}:1 contrast on the ${surfaceLabel.toLowerCase()}; text reads well from 4,5:1.`;
  },
  BACKGROUND_IMAGE_LABEL: "Background picture",
  BACKGROUND_IMAGE_NONE: "No picture chosen.",
  BACKGROUND_IMAGE_PREVIEW: "Chosen background picture",
  BACKGROUND_IMAGE_PICK: "Choose picture",
  BACKGROUND_IMAGE_REPLACE: "Replace picture",
  BACKGROUND_IMAGE_REMOVE: "Remove picture",
  BACKGROUND_PERMISSION_ALERT: {
    title: "Permission missing",
    message: "Please allow access to your photos.",
  },
  BACKGROUND_FAILED_TITLE: "The picture could not be used",
  BACKGROUND_FAILED_FALLBACK: "Unknown error",
  SHADOW_LABEL: "Show shadows under sections",
  STATISTICS_DISPLAY_LABEL: "Statistics",
  STATISTICS_DISPLAY_OPTIONS: [
    { value: "chart", label: "Chart" },
    { value: "list", label: "List" },
  ],
  STATISTICS_CHART_LABEL: "Chart type",
  STATISTICS_CHART_OPTIONS: [
    { value: "bar", label: "Bar chart" },
    { value: "pie", label: "Pie chart" },
    { value: "trend", label: "Monthly trend" },
  ],
};
