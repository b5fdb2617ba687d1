/*
 * Supplies the English wording of the header and tab bar; a key missing here fails to compile
 * against the German table's type.
 */
import type { ShellTexts } from "./texts";

/**
 * "Shopping" and "Statistics" carry the soft hyphen in `shown` only.
 */
export const shellEn: ShellTexts = {
  HEADER_EYEBROW: "Cost account",
  HEADER_TITLE: "Hausbund",
  HEADER_SUBTITLE:
    "Costs, payments, planning and statistics for your household (HB) – everything stays on this device.",
  NAVIGATION_LABEL: "Main navigation",
  TAB_LABELS: {
    receipt: { name: "Receipt", shown: "Receipt" },
    planning: { name: "Planning", shown: "Planning" },
    shopping: { name: "Shopping", shown: "Shop\u00adping" },
    account: { name: "Account", shown: "Account" },
    settings: { name: "Settings", shown: "Settings" },
    statistics: { name: "Statistics", shown: "Statis\u00adtics" },
  },
};
