import { isResidentPresentOn, toLocalCalendarDay, type Resident } from "../household";
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import type { AppStore } from "../state/appStore";
import { ChipChoice } from "../ui/ChipChoice";
import { Section } from "../ui/Section";
import { askForPin } from "../state/pinGate";
import { ACTIVE_USER_HINT, ACTIVE_USER_LABEL, ACTIVE_USER_TITLE, describeRoleBadge } from "./texts";
import { actAs } from "../state/householdSlice";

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
  const today = toLocalCalendarDay(new Date());
  // A former resident is no longer offered; one still acting here keeps their chip until they switch.
  const offered = residents.filter(
    (resident) => resident.id === activeResident.id || isResidentPresentOn(resident, today),
  );
  return (
    <Section title={ACTIVE_USER_TITLE}>
      <div className="stack">
        <p className="text text--muted">{ACTIVE_USER_HINT}</p>
        <ChipChoice
          label={ACTIVE_USER_LABEL}
          options={offered.map((resident) => ({ value: resident.id, label: resident.name }))}
          selected={activeResident.id}
          onSelect={(residentId) => void switchResident(store, residentId)}
        />
        <p className={`badge badge--${activeResident.role}`}>
          {describeRoleBadge(activeResident.role)}
        </p>
      </div>
    </Section>
  );
}
