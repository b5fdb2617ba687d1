/*
 * Renders the settings part that lists the household's residents, with a creation form and role
 * controls for an acting admin. What is typed into the form lives in the app store; the handlers
 * pass the store, the platform's alerts and, for admin actions, a PIN confirmation on to action
 * functions. Each render splits the residents into present and former ones, and that split
 * together with the acting role decides which buttons appear. Two sheets load lazily: one opens
 * through local state, the other through an entry in the store.
 */
import { lazy, Suspense, useState } from "react";
import {
  isFormerResident,
  toLocalCalendarDay,
  type Resident,
  type ResidentRole,
} from "../household";
import { canEditResident, isLastAdmin, LAST_ADMIN_ALERT } from "../household/adminRule";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { ChipChoice } from "../ui/ChipChoice";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { isEmailForm } from "./newResident";
import { authoriseAdminAction } from "../state/pinGate";
import { addResident, setResidentRole } from "./residentActions";
import { settingsTexts } from "./texts";

// Editing and removing, with the sheet of avatar and bank fields, load with their first use.
const loadEditing = () => import("./residentEditing");
/**
 * React's lazy needs a module with a default export, so the named export is wrapped as one. The
 * import starts when the sheet is first rendered, which happens only while an edit is open in the
 * store.
 */
const ResidentEditSheet = lazy(() =>
  import("./ResidentEditSheet").then((module) => ({ default: module.ResidentEditSheet })),
);
/**
 * Wrapped in the same way; its import starts once a resident has been picked for moving out and is
 * found among the present ones.
 */
const MoveOutSheet = lazy(() =>
  import("./MoveOutSheet").then((module) => ({ default: module.MoveOutSheet })),
);
/**
 * Loaded on the first tap on a bring-back button. Repeated calls resolve to the same module, so
 * nothing has to be cached here.
 */
const loadMoves = () => import("./residentMoves");

/**
 * A function, so the labels are looked up at each render and not fixed when the module loads. The
 * const assertion keeps the values as the literals "admin" and "user", while satisfies checks them
 * against ResidentRole.
 */
const roles = () =>
  [
    { value: "admin", label: settingsTexts.describeRole("admin") },
    { value: "user", label: settingsTexts.describeRole("user") },
  ] as const satisfies readonly { value: ResidentRole; label: string }[];

/**
 * "Verwaltung: Personen anlegen & Rollen": admins create, edit and remove residents and set
 * everybody's role; every resident edits their own data. The last admin keeps the role.
 */
export function AdminSection({ activeResident }: { activeResident: Resident }) {
  // The store handle is for writing and for passing to actions; what the section displays comes
  // through the useAppState selectors, which re-render it on change.
  const store = useAppStoreApi();
  const platform = usePlatform();
  const residents = useAppState((state) => state.residents);
  // The three form texts are store fields and not component state, so a half-filled form outlives
  // the unmounting of this section.
  const name = useAppState((state) => state.newUserName);
  const email = useAppState((state) => state.newUserEmail);
  const phone = useAppState((state) => state.newUserPhone);
  // Follows the acting resident, so switching to another one changes the form, the role chips and
  // the buttons at the next render.
  const isAdmin = activeResident.role === "admin";
  // Admin actions are taken in the acting admin's name: their PIN, when they have one.
  const confirmAsAdmin = () => authoriseAdminAction(store, platform.alerts);
  // Selects only whether an edit is open. Changes inside the edit leave this boolean as it is, so
  // they do not re-render the section through this selector.
  const editing = useAppState((state) => state.residentEdit !== null);
  // An empty field, or one with only spaces, is not marked, so the form does not start out with an
  // error. Spaces around an address are ignored. The result only marks the field; the add button
  // stays enabled and the texts are left to addResident.
  const emailInvalid = email.trim() !== "" && !isEmailForm(email.trim());
  // Holds the id and not the resident, so the sheet is given the current record from the store at
  // each render.
  const [movingOutId, setMovingOutId] = useState<string | null>(null);
  // Taken once per render, so that everybody in the list is judged by the same day.
  const today = toLocalCalendarDay(new Date());
  // Former residents stay in every record; here they are listed apart, to be brought back.
  // Also those removed on another phone while a cost for them was recorded on this one.
  const removedElsewhere = useAppState((state) => state.formerResidentIds);
  // Either source is enough to count as former: the resident's own record judged against today, or
  // the list of ids removed elsewhere. Where the id list applies, it decides the text shown below
  // and withholds the bring-back button.
  const isFormer = (resident: Resident) =>
    isFormerResident(resident, today) || removedElsewhere.includes(resident.id);
  // Both lists use the same predicate, so each resident lands in exactly one of them and none is
  // shown twice or lost.
  const present = residents.filter((resident) => !isFormer(resident));
  const former = residents.filter(isFormer);
  // Searched among present residents only: with no id chosen, or with one who now counts as
  // former, this is undefined and the sheet is not rendered.
  const movingOut = present.find((resident) => resident.id === movingOutId);

  // Anyone but an admin sees a hint in place of the form, and role chips that are disabled. An
  // admin gets no move-out button on their own row. The former list and its heading are left out
  // when nobody is former. While a sheet's code loads, the fallback shows nothing.
  return (
    <Section title={settingsTexts.ADMIN_TITLE}>
      <div className="stack">
        {isAdmin ? (
          <div className="form">
            <TextField
              label={settingsTexts.NAME_LABEL}
              placeholder={settingsTexts.NAME_PLACEHOLDER}
              value={name}
              onChange={(value) => store.setState({ newUserName: value })}
            />
            <TextField
              label={settingsTexts.EMAIL_LABEL}
              type="email"
              inputMode="email"
              autoCapitalize="none"
              autoComplete="off"
              placeholder={settingsTexts.EMAIL_PLACEHOLDER}
              invalid={emailInvalid}
              value={email}
              onChange={(value) => store.setState({ newUserEmail: value })}
            />
            <TextField
              label={settingsTexts.PHONE_LABEL}
              type="tel"
              inputMode="tel"
              autoComplete="off"
              placeholder={settingsTexts.PHONE_PLACEHOLDER}
              value={phone}
              onChange={(value) => store.setState({ newUserPhone: value })}
            />
            <Button
              size="wide"
              onClick={() => void addResident(store, platform.alerts, confirmAsAdmin)}
            >
              {settingsTexts.ADD_RESIDENT_LABEL}
            </Button>
          </div>
        ) : (
          <p className="text text--muted">{settingsTexts.ADMIN_ONLY}</p>
        )}
        <ul className="settings-residents">
          {present.map((resident) => {
            // Judged on present residents, so a former resident who still has the admin role
            // cannot stand in for the last one. It disables the "user" chip and shows the reason
            // below it.
            const lastAdmin = isLastAdmin(present, resident.id);
            // Kept apart from isAdmin because the buttons differ: editing follows this rule, which
            // takes in one's own row, while removing and moving out need the admin role. With
            // neither, the row of actions is not rendered at all.
            const mayEdit = canEditResident(activeResident, resident.id);
            return (
              <li key={resident.id} className="settings-resident">
                <p className="text text--strong">{resident.name}</p>
                {resident.email !== "" && <p className="text text--muted">{resident.email}</p>}
                {resident.phone !== "" && <p className="text text--muted">{resident.phone}</p>}
                <ChipChoice
                  label={settingsTexts.describeRoleGroup(resident.name)}
                  labelHidden
                  appearance="solid"
                  fill
                  disabled={!isAdmin}
                  disabledValues={lastAdmin ? ["user"] : []}
                  options={roles()}
                  selected={resident.role}
                  onSelect={(role) => {
                    // A tap on the role already held ends here, so neither the action nor the
                    // confirmation passed to it is started when nothing would change.
                    if (role === resident.role) return;
                    // The confirmation is passed as a function and not called here, which leaves
                    // it to the action when to ask. The promise is not awaited; the chip shows the
                    // role from the store, so it moves only once the new role is written there.
                    void setResidentRole(store, platform.alerts, resident.id, role, confirmAsAdmin);
                  }}
                />
                {lastAdmin && (
                  <p className="text text--muted settings-hint">{LAST_ADMIN_ALERT.message}</p>
                )}
                {(mayEdit || isAdmin) && (
                  <div className="settings-resident__actions">
                    {mayEdit && (
                      <Button
                        size="small"
                        tone="neutral"
                        ariaLabel={settingsTexts.describeEditResident(resident.name)}
                        onClick={() =>
                          void loadEditing().then((editing) =>
                            editing.openResidentEdit(store, platform.alerts, resident.id),
                          )
                        }
                      >
                        {settingsTexts.EDIT_RESIDENT_LABEL}
                      </Button>
                    )}
                    {isAdmin && (
                      <Button
                        size="small"
                        tone="neutral"
                        ariaLabel={settingsTexts.describeRemoveResident(resident.name)}
                        onClick={() =>
                          void loadEditing().then((editing) =>
                            editing.removeResidentAfterConfirmation(
                              store,
                              platform.alerts,
                              resident.id,
                              confirmAsAdmin,
                            ),
                          )
                        }
                      >
                        {settingsTexts.REMOVE_RESIDENT_LABEL}
                      </Button>
                    )}
                    {isAdmin && resident.id !== activeResident.id && (
                      <Button
                        size="small"
                        tone="neutral"
                        ariaLabel={settingsTexts.describeMoveOutButton(resident.name)}
                        onClick={() => setMovingOutId(resident.id)}
                      >
                        {settingsTexts.MOVE_OUT_LABEL}
                      </Button>
                    )}
                  </div>
                )}
              </li>
            );
          })}
        </ul>
        {former.length > 0 && (
          <>
            <h3 className="subheading">{settingsTexts.FORMER_RESIDENTS_TITLE}</h3>
            <ul className="settings-residents">
              {former.map((resident) => (
                <li key={resident.id} className="settings-resident settings-resident--former">
                  <p className="text text--strong">{resident.name}</p>
                  <p className="text text--muted">
                    {removedElsewhere.includes(resident.id)
                      ? settingsTexts.REMOVED_ON_ANOTHER_PHONE
                      : settingsTexts.describeMovedOut(resident.movedOutOn ?? "")}
                  </p>
                  {isAdmin && !removedElsewhere.includes(resident.id) && (
                    <div className="settings-resident__actions">
                      <Button
                        size="small"
                        tone="neutral"
                        ariaLabel={settingsTexts.describeBringBackButton(resident.name)}
                        onClick={() =>
                          void loadMoves().then((moves) =>
                            moves.bringBackAfterConfirmation(
                              store,
                              platform.alerts,
                              resident.id,
                              confirmAsAdmin,
                            ),
                          )
                        }
                      >
                        {settingsTexts.BRING_BACK_LABEL}
                      </Button>
                    </div>
                  )}
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      {movingOut && (
        <Suspense fallback={null}>
          <MoveOutSheet resident={movingOut} onClose={() => setMovingOutId(null)} />
        </Suspense>
      )}
      {editing && (
        <Suspense fallback={null}>
          <ResidentEditSheet />
        </Suspense>
      )}
    </Section>
  );
}
