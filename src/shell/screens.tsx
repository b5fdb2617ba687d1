import type { ComponentType } from "react";
import { preloadReceiptScreen, ReceiptScreen } from "../receipt/ReceiptScreen";
import type { ScreenProps } from "../state/screenProps";
import { loadOnDemand } from "../ui/onDemand";

// The screens used less often load with their first visit, so that the start of the app on a
// slow phone carries none of them; the service worker keeps their files for offline use.
const LAZY_SCREENS = {
  planning: loadOnDemand(() =>
    import("../planning/PlanningScreen").then((module) => module.PlanningScreen),
  ),
  shopping: loadOnDemand(() =>
    import("../planning/ShoppingScreen").then((module) => module.ShoppingScreen),
  ),
  statistics: loadOnDemand(() =>
    import("../statistics/StatisticsScreen").then((module) => module.StatisticsScreen),
  ),
  settings: loadOnDemand(() =>
    import("../settings/SettingsScreen").then((module) => module.SettingsScreen),
  ),
  account: loadOnDemand(() =>
    import("../account/AccountScreen").then((module) => module.AccountScreen),
  ),
} satisfies Record<string, ReturnType<typeof loadOnDemand<ScreenProps>>>;

/** Screens by tab id; a tab without an entry shows only the header for now. */
export const SCREENS: Partial<Record<string, ComponentType<ScreenProps>>> = {
  receipt: ReceiptScreen,
  ...Object.fromEntries(Object.entries(LAZY_SCREENS).map(([tab, screen]) => [tab, screen.View])),
};

/** Loads every screen that loads on demand; tests call it so that each renders at once. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([
    preloadReceiptScreen(),
    ...Object.values(LAZY_SCREENS).map((screen) => screen.preload()),
  ]);
}

/** The screen `activeTab` chooses: every unknown value shows the receipt screen. */
export function resolveScreenTab(activeTab: string): string {
  return ["account", "planning", "shopping", "statistics", "settings"].includes(activeTab)
    ? activeTab
    : "receipt";
}
