import type { UiTexts } from "./texts";

// Counts keep the German grouping ("1.200"), as every figure on the screens does.
const COUNT_FORMAT = new Intl.NumberFormat("de-DE");

export const uiEn: UiTexts = {
  SHOW_MORE_LABEL: "Show more",
  formatShownCount: (total, shown, plural) =>
    `${COUNT_FORMAT.format(total)} ${plural}, ${COUNT_FORMAT.format(shown)} shown`,
};
