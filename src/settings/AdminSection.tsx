import { useId } from "react";
import type { Resident, ResidentRole } from "../household";
import type { ColorPalette } from "../app/palette";
import { Section } from "../app/Section";
import { useTrackedInput } from "../app/ShellContext";
import { useAppState, useAppStoreApi, usePlatform } from "../app/StoreContext";
import { isEmailForm } from "./newResident";
import { INVALID_COLOR } from "./PaymentSection";
import { addResident, updateResident } from "./residentActions";

const ROLES: readonly ResidentRole[] = ["admin", "user"];
const DISABLED_ROLE_OPACITY = 0.4;

type FormField = "newUserName" | "newUserEmail" | "newUserPhone";

/** "Admin: User anlegen & Rollen": admins create residents and set everybody's role. */
export function AdminSection({
  activeResident,
  colors,
}: {
  activeResident: Resident;
  colors: ColorPalette;
}) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const tracked = useTrackedInput();
  const residents = useAppState((state) => state.residents);
  const name = useAppState((state) => state.newUserName);
  const email = useAppState((state) => state.newUserEmail);
  const phone = useAppState((state) => state.newUserPhone);
  const ids = { name: useId(), email: useId(), phone: useId() };
  const isAdmin = activeResident.role === "admin";

  const inputStyle = {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    color: colors.text,
  };
  const labelStyle = { color: colors.text };
  const bind = (field: FormField, value: string) => ({
    value,
    onChange: (event: { target: { value: string } }) =>
      store.setState({ [field]: event.target.value }),
    onFocus: tracked.onFocus,
    onBlur: tracked.onBlur,
  });
  const emailInvalid = email.trim() !== "" && !isEmailForm(email.trim());

  return (
    <Section title="Admin: User anlegen & Rollen" colors={colors}>
      <div className="stack">
        {isAdmin ? (
          <div className="form">
            <div className="field">
              <label htmlFor={ids.name} className="field__label" style={labelStyle}>
                Name
              </label>
              <input
                id={ids.name}
                className="input"
                placeholder="Name neuer User"
                style={inputStyle}
                {...bind("newUserName", name)}
              />
            </div>
            <div className="field">
              <label htmlFor={ids.email} className="field__label" style={labelStyle}>
                Email
              </label>
              <input
                id={ids.email}
                className="input"
                type="email"
                inputMode="email"
                autoCapitalize="none"
                autoComplete="off"
                placeholder="name@example.org"
                aria-invalid={emailInvalid}
                style={{ ...inputStyle, borderColor: emailInvalid ? INVALID_COLOR : colors.border }}
                {...bind("newUserEmail", email)}
              />
            </div>
            <div className="field">
              <label htmlFor={ids.phone} className="field__label" style={labelStyle}>
                Telefonnummer
              </label>
              <input
                id={ids.phone}
                className="input"
                type="tel"
                inputMode="tel"
                autoComplete="off"
                placeholder="+49 151 1234567"
                style={inputStyle}
                {...bind("newUserPhone", phone)}
              />
            </div>
            <button
              type="button"
              className="button button--primary"
              style={{ backgroundColor: colors.primary }}
              onClick={() => addResident(store, platform.alerts)}
            >
              Neuen User anlegen
            </button>
          </div>
        ) : (
          <p className="text" style={{ color: colors.muted }}>
            Nur Admins duerfen neue User anlegen oder Rollen aendern.
          </p>
        )}
        <ul className="settings-residents">
          {residents.map((resident) => (
            <li
              key={resident.id}
              className="settings-resident"
              style={{ borderColor: colors.border }}
            >
              <p className="text text--strong">{resident.name}</p>
              {resident.email !== "" && (
                <p className="text" style={{ color: colors.muted }}>
                  {resident.email}
                </p>
              )}
              {resident.phone !== "" && (
                <p className="text" style={{ color: colors.muted }}>
                  {resident.phone}
                </p>
              )}
              <div
                className="settings-roles"
                role="group"
                aria-label={`Rolle von ${resident.name}`}
              >
                {ROLES.map((role) => {
                  const selected = resident.role === role;
                  return (
                    <button
                      key={role}
                      type="button"
                      className="chip"
                      aria-pressed={selected}
                      disabled={!isAdmin}
                      style={{
                        backgroundColor: selected ? colors.primary : colors.surface,
                        color: selected ? "#ffffff" : colors.text,
                        borderColor: selected ? colors.primary : colors.border,
                        opacity: isAdmin ? 1 : DISABLED_ROLE_OPACITY,
                      }}
                      onClick={() => updateResident(store, resident.id, { role })}
                    >
                      {role}
                    </button>
                  );
                })}
              </div>
            </li>
          ))}
        </ul>
      </div>
    </Section>
  );
}
