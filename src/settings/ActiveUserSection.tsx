import type { Resident } from "../household";
import { useAppState, useAppStoreApi } from "../app/store/StoreContext";
import { ChipChoice } from "../app/ui/ChipChoice";
import { Section } from "../app/ui/Section";

/** "Login / Aktiver User": who is acting; every other screen acts for this resident. */
export function ActiveUserSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const residents = useAppState((state) => state.residents);
  return (
    <Section title="Login / Aktiver User">
      <div className="stack">
        <p className="text text--muted">Login-Prototyp: Waehle aus, als wer du die App testest.</p>
        <ChipChoice
          label="Aktiver User"
          options={residents.map((resident) => ({ value: resident.id, label: resident.name }))}
          selected={activeResident.id}
          onSelect={(activeResidentId) => store.setState({ activeResidentId })}
        />
        <p className={`badge badge--${activeResident.role}`}>{`Rolle: ${activeResident.role}`}</p>
      </div>
    </Section>
  );
}
