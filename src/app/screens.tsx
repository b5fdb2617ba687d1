import { createElement, lazy, type ComponentType } from "react";
import { ReceiptScreen } from "./receipt/ReceiptScreen";
import type { ScreenProps } from "./screenProps";

type Loader = () => Promise<ComponentType<ScreenProps>>;

// The screens used less often load with their first visit, so that the start of the app on a
// slow phone carries none of them; the service worker keeps their files for offline use.
const LAZY_LOADERS: Record<string, Loader> = {
  planning: () => import("../planning/PlanningScreen").then((module) => module.PlanningScreen),
  shopping: () => import("../planning/ShoppingScreen").then((module) => module.ShoppingScreen),
  statistics: () =>
    import("../statistics/StatisticsScreen").then((module) => module.StatisticsScreen),
  settings: () => import("../settings/SettingsScreen").then((module) => module.SettingsScreen),
  account: () => import("./account/AccountScreen").then((module) => module.AccountScreen),
};

const loadedScreens = new Map<string, ComponentType<ScreenProps>>();

function loadScreen(tab: string, load: Loader): Promise<ComponentType<ScreenProps>> {
  return load().then((component) => {
    loadedScreens.set(tab, component);
    return component;
  });
}

/** A screen that suspends on its first visit and renders at once once its file is loaded. */
function onDemand(tab: string, load: Loader): ComponentType<ScreenProps> {
  const Waiting = lazy(() => loadScreen(tab, load).then((component) => ({ default: component })));
  return function OnDemandScreen(props: ScreenProps) {
    return createElement(loadedScreens.get(tab) ?? Waiting, props);
  };
}

const lazyScreens = Object.fromEntries(
  Object.entries(LAZY_LOADERS).map(([tab, load]) => [tab, onDemand(tab, load)]),
);

/** Screens by tab id; a tab without an entry shows only the header for now. */
export const SCREENS: Partial<Record<string, ComponentType<ScreenProps>>> = {
  receipt: ReceiptScreen,
  ...lazyScreens,
};

/** Loads every screen that loads on demand; tests call it so that each renders at once. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.entries(LAZY_LOADERS).map(([tab, load]) => loadScreen(tab, load)));
}

/** The screen `activeTab` chooses: every unknown value shows the receipt screen. */
export function resolveScreenTab(activeTab: string): string {
  return ["account", "planning", "shopping", "statistics", "settings"].includes(activeTab)
    ? activeTab
    : "receipt";
}
