import type { ScreenProps } from "../app/screens";
import { ActiveUserSection } from "./ActiveUserSection";

/** The settings screen ("Einstellungen"). */
export function SettingsScreen({ colors, activeResident }: ScreenProps) {
  return (
    <>
      <ActiveUserSection activeResident={activeResident} colors={colors} />
      {/* Payment and bank data, users and roles, appearance and the avatar assistant follow. */}
    </>
  );
}
