import { lazy, Suspense } from "react";
import type { ScreenProps } from "../state/screenProps";
import { DiagnosticsSection } from "../diagnostics/DiagnosticsSection";
import { AboutSection } from "./AboutSection";
import { ActiveUserSection } from "./ActiveUserSection";
import { AdminSection } from "./AdminSection";
import { AvatarAssistantSection } from "./AvatarAssistantSection";
import { DebtSettingsSection } from "./DebtSettingsSection";
import { MultiPhoneSection } from "./MultiPhoneSection";
import { PaymentSection } from "./PaymentSection";
import { PinSection } from "./PinSection";
import { RecurringCostsSection } from "./RecurringCostsSection";

// Loaded with the first visit of the screen, below the sections shown first: the start of the
// app needs none of it.
const BackupSection = lazy(() =>
  import("./BackupSection").then((module) => ({ default: module.BackupSection })),
);
const AppearanceSection = lazy(() =>
  import("./AppearanceSection").then((module) => ({ default: module.AppearanceSection })),
);

/** The settings screen ("Einstellungen"); the diagnostics close it, apart from the household's. */
export function SettingsScreen({ activeResident }: ScreenProps) {
  return (
    <>
      <ActiveUserSection activeResident={activeResident} />
      <PinSection activeResident={activeResident} />
      <PaymentSection activeResident={activeResident} />
      <AdminSection activeResident={activeResident} />
      <RecurringCostsSection />
      <DebtSettingsSection />
      <MultiPhoneSection />
      {/* One boundary: both appear together, so neither pushes the other down when it comes. */}
      <Suspense fallback={null}>
        <BackupSection />
        <AppearanceSection />
      </Suspense>
      <AvatarAssistantSection activeResident={activeResident} />
      <AboutSection />
      <DiagnosticsSection />
    </>
  );
}
