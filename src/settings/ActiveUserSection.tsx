import {
  isResidentPresentOn,
  toLocalCalendarDay,
  type Language,
  type Resident,
} from "../household";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import type { AppStore } from "../state/appStore";
import { ChipChoice } from "../ui/ChipChoice";
import { Section } from "../ui/Section";
import { askForPin } from "../state/pinGate";
import { settingsTexts } from "./texts";
import { actAs } from "../state/householdSlice";
import { updateResident } from "./residentActions";

// Each language named in itself, so that a reader of either finds theirs.
const LANGUAGES = [
  { value: "de", label: "Deutsch" },
  { value: "en", label: "English" },
] as const satisfies readonly { value: Language; label: string }[];

/** Switches the acting resident; one with a PIN is asked for it first. */
async function switchResident(store: AppStore, residentId: string): Promise<void> {
  const target = store.getState().residents.find((resident) => resident.id === residentId);
  if (!target || !(await askForPin(store, target, "switch"))) return;
  store.setState(actAs(residentId));
}

/** "Aktive Person": who is acting; every other screen acts for this resident. */
export function ActiveUserSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const residents = useAppState((state) => state.residents);
  const language = useAppState((state) => state.language);
  const today = toLocalCalendarDay(new Date());
  // A former resident is no longer offered; one still acting here keeps their chip until they switch.
  const offered = residents.filter(
    (resident) => resident.id === activeResident.id || isResidentPresentOn(resident, today),
  );
  return (
    <Section title={settingsTexts.ACTIVE_USER_TITLE}>
      <div className="stack">
        <p className="text text--muted">{settingsTexts.ACTIVE_USER_HINT}</p>
        <ChipChoice
          label={settingsTexts.ACTIVE_USER_LABEL}
          options={offered.map((resident) => ({ value: resident.id, label: resident.name }))}
          selected={activeResident.id}
          onSelect={(residentId) => void switchResident(store, residentId)}
        />
        <p className={`badge badge--${activeResident.role}`}>
          {settingsTexts.describeRoleBadge(activeResident.role)}
        </p>
        <ChipChoice
          label={settingsTexts.LANGUAGE_LABEL}
          options={LANGUAGES}
          selected={language}
          onSelect={(choice) => updateResident(store, activeResident.id, { language: choice })}
        />
      </div>
    </Section>
  );
}
