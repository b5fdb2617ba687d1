import type { Resident } from "../household";
import type { ColorPalette } from "../app/palette";
import { ResidentSelector } from "../app/ResidentSelector";
import { Section } from "../app/Section";
import { useAppState, useAppStoreApi } from "../app/StoreContext";

const USER_ROLE_OPACITY = 0.45;

/** "Login / Aktiver User": who is acting; every other screen acts for this resident. */
export function ActiveUserSection({
  activeResident,
  colors,
}: {
  activeResident: Resident;
  colors: ColorPalette;
}) {
  const store = useAppStoreApi();
  const residents = useAppState((state) => state.residents);
  return (
    <Section title="Login / Aktiver User" colors={colors}>
      <div className="stack">
        <p className="text" style={{ color: colors.muted }}>
          Login-Prototyp: Waehle aus, als wer du die App testest.
        </p>
        <ResidentSelector
          label="Aktiver User"
          selectedId={activeResident.id}
          residents={residents}
          colors={colors}
          onSelect={(activeResidentId) => store.setState({ activeResidentId })}
        />
        <p
          className="badge"
          style={{
            backgroundColor: colors.primary,
            opacity: activeResident.role === "user" ? USER_ROLE_OPACITY : 1,
          }}
        >
          {`Rolle: ${activeResident.role}`}
        </p>
      </div>
    </Section>
  );
}
