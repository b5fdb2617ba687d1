import type { ComponentType } from "react";
import { PlanningScreen } from "../planning/PlanningScreen";
import { ShoppingScreen } from "../planning/ShoppingScreen";
import { SettingsScreen } from "../settings/SettingsScreen";
import { StatisticsScreen } from "../statistics/StatisticsScreen";
import { AccountScreen } from "./account/AccountScreen";
import { ReceiptScreen } from "./receipt/ReceiptScreen";
import type { ScreenProps } from "./screenProps";

/** Screens by tab id; a tab without an entry shows only the header for now. */
export const SCREENS: Partial<Record<string, ComponentType<ScreenProps>>> = {
  receipt: ReceiptScreen,
  planning: PlanningScreen,
  shopping: ShoppingScreen,
  account: AccountScreen,
  settings: SettingsScreen,
  statistics: StatisticsScreen,
};

/** The screen `activeTab` chooses: every unknown value shows the receipt screen. */
export function resolveScreenTab(activeTab: string): string {
  return ["account", "planning", "shopping", "statistics", "settings"].includes(activeTab)
    ? activeTab
    : "receipt";
}
