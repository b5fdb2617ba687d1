import type { Resident, ResidentRole } from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../app/store/StoreContext";
import { Button } from "../app/ui/Button";
import { ChipChoice } from "../app/ui/ChipChoice";
import { Section } from "../app/ui/Section";
import { TextField } from "../app/ui/TextField";
import { isEmailForm } from "./newResident";
import { askForPin } from "./pinGate";
import { addResident, updateResident } from "./residentActions";

const ROLES = [
  { value: "admin", label: "admin" },
  { value: "user", label: "user" },
] as const satisfies readonly { value: ResidentRole; label: string }[];

/** "Admin: User anlegen & Rollen": admins create residents and set everybody's role. */
export function AdminSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const residents = useAppState((state) => state.residents);
  const name = useAppState((state) => state.newUserName);
  const email = useAppState((state) => state.newUserEmail);
  const phone = useAppState((state) => state.newUserPhone);
  const isAdmin = activeResident.role === "admin";
  // Admin actions are taken in the acting admin's name: their PIN, when they have one.
  const confirmAsAdmin = () => askForPin(store, activeResident, "admin");
  const emailInvalid = email.trim() !== "" && !isEmailForm(email.trim());

  return (
    <Section title="Admin: User anlegen & Rollen">
      <div className="stack">
        {isAdmin ? (
          <div className="form">
            <TextField
              label="Name"
              placeholder="Name neuer User"
              value={name}
              onChange={(value) => store.setState({ newUserName: value })}
            />
            <TextField
              label="Email"
              type="email"
              inputMode="email"
              autoCapitalize="none"
              autoComplete="off"
              placeholder="name@example.org"
              invalid={emailInvalid}
              value={email}
              onChange={(value) => store.setState({ newUserEmail: value })}
            />
            <TextField
              label="Telefonnummer"
              type="tel"
              inputMode="tel"
              autoComplete="off"
              placeholder="+49 151 1234567"
              value={phone}
              onChange={(value) => store.setState({ newUserPhone: value })}
            />
            <Button
              size="wide"
              onClick={() => void addResident(store, platform.alerts, confirmAsAdmin)}
            >
              Neuen User anlegen
            </Button>
          </div>
        ) : (
          <p className="text text--muted">
            Nur Admins duerfen neue User anlegen oder Rollen aendern.
          </p>
        )}
        <ul className="settings-residents">
          {residents.map((resident) => (
            <li key={resident.id} className="settings-resident">
              <p className="text text--strong">{resident.name}</p>
              {resident.email !== "" && <p className="text text--muted">{resident.email}</p>}
              {resident.phone !== "" && <p className="text text--muted">{resident.phone}</p>}
              <ChipChoice
                label={`Rolle von ${resident.name}`}
                labelHidden
                appearance="solid"
                fill
                disabled={!isAdmin}
                options={ROLES}
                selected={resident.role}
                onSelect={(role) => {
                  if (role === resident.role) return;
                  void confirmAsAdmin().then((ok) => {
                    if (ok) updateResident(store, resident.id, { role });
                  });
                }}
              />
            </li>
          ))}
        </ul>
      </div>
    </Section>
  );
}
