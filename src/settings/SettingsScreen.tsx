import type { ScreenProps } from "../app/screens";
import { ActiveUserSection } from "./ActiveUserSection";
import { AdminSection } from "./AdminSection";
import { PaymentSection } from "./PaymentSection";

/** The settings screen ("Einstellungen"). */
export function SettingsScreen({ colors, activeResident }: ScreenProps) {
  return (
    <>
      <ActiveUserSection activeResident={activeResident} colors={colors} />
      <PaymentSection activeResident={activeResident} colors={colors} />
      <AdminSection activeResident={activeResident} colors={colors} />
      {/* Appearance and the avatar assistant follow. */}
    </>
  );
}
