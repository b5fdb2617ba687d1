import type { Resident } from "../household";
import { useAppState, useAppStoreApi } from "../app/store/StoreContext";
import type { AppStore } from "../app/store/appStore";
import { ChipChoice } from "../app/ui/ChipChoice";
import { Section } from "../app/ui/Section";
import { askForPin } from "./pinGate";

/** Switches the acting resident; one with a PIN is asked for it first. */
async function switchResident(store: AppStore, residentId: string): Promise<void> {
  const target = store.getState().residents.find((resident) => resident.id === residentId);
  if (!target || !(await askForPin(store, target, "switch"))) return;
  store.setState({ activeResidentId: residentId });
}

/** "Login / Aktiver User": who is acting; every other screen acts for this resident. */
export function ActiveUserSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const residents = useAppState((state) => state.residents);
  return (
    <Section title="Login / Aktiver User">
      <div className="stack">
        <p className="text text--muted">
          Wer die App gerade benutzt. Wer eine PIN festgelegt hat, wird beim Wechsel danach gefragt.
        </p>
        <ChipChoice
          label="Aktiver User"
          options={residents.map((resident) => ({ value: resident.id, label: resident.name }))}
          selected={activeResident.id}
          onSelect={(residentId) => void switchResident(store, residentId)}
        />
        <p className={`badge badge--${activeResident.role}`}>{`Rolle: ${activeResident.role}`}</p>
      </div>
    </Section>
  );
}
