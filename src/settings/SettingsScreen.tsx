import type { ScreenProps } from "../app/screenProps";
import { ActiveUserSection } from "./ActiveUserSection";
import { AdminSection } from "./AdminSection";
import { AppearanceSection } from "./AppearanceSection";
import { PaymentSection } from "./PaymentSection";
import { PinSection } from "./PinSection";

/** The settings screen ("Einstellungen"). */
export function SettingsScreen({ activeResident }: ScreenProps) {
  return (
    <>
      <ActiveUserSection activeResident={activeResident} />
      <PinSection activeResident={activeResident} />
      <PaymentSection activeResident={activeResident} />
      <AdminSection activeResident={activeResident} />
      <AppearanceSection />
      {/* The avatar assistant follows. */}
    </>
  );
}
