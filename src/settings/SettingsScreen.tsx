import type { ScreenProps } from "../app/screenProps";
import { ActiveUserSection } from "./ActiveUserSection";
import { AdminSection } from "./AdminSection";
import { AvatarAssistantSection } from "./AvatarAssistantSection";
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
      {/* Appearance and the avatar assistant follow. */}
      <AvatarAssistantSection activeResident={activeResident} />
    </>
  );
}
