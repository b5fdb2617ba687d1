/*
 * Renders the first set-up of a household as a modal form whose whole content lives in the store's
 * setupDraft, so the view holds no field values of its own. Every edit travels as a function from
 * draft to draft: a row or field builds it, change hands it to editSetupDraft, and the new draft
 * renders the form again. PersonFields draws one resident and reports edits by the resident's key.
 * The form ends in one of two ways, finishing the set-up or looking at the samples, and both are
 * left to the set-up actions.
 */
import { useId, useRef } from "react";
import { ANIMAL_AVATARS, validateIban } from "../household";
import {
  addDraftResident,
  chooseDraftActing,
  removeDraftResident,
  SETUP_MAX_RESIDENTS,
  SETUP_MIN_RESIDENTS,
  TOO_MANY_RESIDENTS_ALERT,
  toggleDraftAdmin,
  updateDraftResident,
} from "../household/setupDraft";
import type { SetupDraft, SetupDraftResident } from "../household/householdSetup";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { AnimalEmoji } from "../ui/Avatar";
import { Button } from "../ui/Button";
import { ChipChoice } from "../ui/ChipChoice";
import { TextField } from "../ui/TextField";
import { useModalFocus } from "../ui/useModalFocus";
import { editSetupDraft, finishHouseholdSetup, lookAtSamples } from "./householdSetupActions";
import { setupTexts } from "./setupTexts";

/**
 * Non-digits go before the cut, so separators use up none of the eight places: "12-34 56" becomes
 * "123456", and "123456789" becomes "12345678".
 */
const digits = (value: string) => value.replace(/\D/g, "").slice(0, 8);

/** The name a row goes by in the choices: as typed, or its number while it has none. */
function shownName(resident: SetupDraftResident, index: number): string {
  // A name of blanks only trims to "" and so falls back to the number too, which is why this tests
  // for emptiness and not for undefined. Index 0 gives the label for person 1.
  return resident.name.trim() || setupTexts.getPersonLabel(index + 1);
}

/** One resident's row: name, animal, admin role, IBAN. */
function PersonFields({
  resident,
  index,
  removable,
  onChange,
}: {
  resident: SetupDraftResident;
  index: number;
  removable: boolean;
  /**
   * Takes an edit and not a finished draft, so the edit is applied to the draft current at that
   * moment and not to the one this row was rendered with.
   */
  onChange: (change: (draft: SetupDraft) => SetupDraft) => void;
}) {
  const legend = setupTexts.getPersonLabel(index + 1);
  const avatarLabelId = useId();
  // The handlers below name the resident by key and not by index, because removing an earlier row
  // shifts the indexes of those after it.
  const { key } = resident;
  // An empty or blank IBAN counts as left out and gets no error. A half-typed one is marked until
  // it validates, yet it stays in the draft as typed; the mark itself blocks nothing here.
  const ibanInvalid = resident.iban.trim() !== "" && !validateIban(resident.iban);
  return (
    <fieldset className="card setup__person">
      <legend className="setup__legend">{legend}</legend>
      <TextField
        label={setupTexts.SETUP_NAME_LABEL}
        value={resident.name}
        autoComplete="off"
        autoCapitalize="words"
        tracked={false}
        onChange={(name) => onChange((draft) => updateDraftResident(draft, key, { name }))}
      />
      <div className="field">
        <span id={avatarLabelId} className="field__label">
          {setupTexts.SETUP_AVATAR_LABEL}
        </span>
        <div className="setup__animals" role="group" aria-labelledby={avatarLabelId}>
          {ANIMAL_AVATARS.map((animal) => (
            <button
              key={animal.id}
              type="button"
              className="setup__animal"
              aria-label={animal.label}
              aria-pressed={animal.id === resident.avatarAnimal}
              onClick={() =>
                onChange((draft) => updateDraftResident(draft, key, { avatarAnimal: animal.id }))
              }
            >
              <AnimalEmoji animal={animal.id} />
            </button>
          ))}
        </div>
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={resident.admin}
        className="check-row"
        onClick={() => onChange((draft) => toggleDraftAdmin(draft, key))}
      >
        <span className="check-row__box" aria-hidden="true">
          {resident.admin ? "☑" : "☐"}
        </span>
        {setupTexts.SETUP_ADMIN_LABEL}
      </button>
      <TextField
        label={setupTexts.SETUP_IBAN_LABEL}
        value={resident.iban}
        autoComplete="off"
        autoCapitalize="characters"
        tracked={false}
        {...(ibanInvalid ? { error: setupTexts.SETUP_IBAN_INVALID } : {})}
        onChange={(iban) => onChange((draft) => updateDraftResident(draft, key, { iban }))}
      />
      {removable ? (
        <Button
          size="small"
          tone="neutral"
          className="setup__remove"
          ariaLabel={`${legend} entfernen`}
          onClick={() => onChange((draft) => removeDraftResident(draft, key))}
        >
          {setupTexts.SETUP_REMOVE_PERSON}
        </Button>
      ) : null}
    </fieldset>
  );
}

/**
 * "Euren Hausbund einrichten": the residents of the flat-share, who uses the phone now and
 * that person's PIN, over the whole screen; or the samples, kept to look around first.
 */
export function HouseholdSetupView() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const draft = useAppState((state) => state.setupDraft);
  const titleId = useId();
  const residentsTitleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  useModalFocus(panelRef);
  // Without a draft there is nothing to edit. The return has to stay below the hooks above, since
  // React needs the same hooks in the same order on each render.
  if (!draft) return null;

  // The one path by which this view edits the draft; the rows, the acting choice and the PIN
  // fields all go through it.
  const change = (edit: (current: SetupDraft) => SetupDraft) => editSetupDraft(store, edit);
  // The index is kept beside the resident because shownName needs it for someone without a name.
  // If no row has the acting key it is -1, acting is undefined and the PIN label below gets an
  // empty name.
  const actingIndex = draft.residents.findIndex((resident) => resident.key === draft.actingKey);
  const acting = draft.residents[actingIndex];
  const addPerson = () => {
    // The button stays enabled at the maximum, so pressing it explains the limit instead of doing
    // nothing. The draft is left unchanged then.
    if (draft.residents.length >= SETUP_MAX_RESIDENTS) {
      void platform.alerts.show(TOO_MANY_RESIDENTS_ALERT.title, TOO_MANY_RESIDENTS_ALERT.message);
      return;
    }
    // addDraftResident is itself an edit from draft to draft, so it is passed on uncalled.
    change(addDraftResident);
  };

  // Rows are keyed by the resident's own key, so a removal leaves the other rows' inputs and focus
  // in place. The remove button shows only above the minimum: at exactly SETUP_MIN_RESIDENTS no
  // row offers it. Both PIN fields pass through digits, so the two entries are shortened alike and
  // stay comparable. The form does not close itself; it disappears once setupDraft becomes null.
  return (
    <div className="setup">
      <div
        ref={panelRef}
        className="setup__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="setup__title">
          {setupTexts.SETUP_TITLE}
        </h2>
        <p className="text text--muted">{setupTexts.SETUP_INTRO}</p>
        <section className="setup__group" aria-labelledby={residentsTitleId}>
          <h3 id={residentsTitleId} className="section__title">
            {setupTexts.SETUP_RESIDENTS_TITLE}
          </h3>
          <p className="text text--muted">{setupTexts.SETUP_ADMIN_HINT}</p>
          {draft.residents.map((resident, index) => (
            <PersonFields
              key={resident.key}
              resident={resident}
              index={index}
              removable={draft.residents.length > SETUP_MIN_RESIDENTS}
              onChange={change}
            />
          ))}
          <Button size="wide" tone="neutral" onClick={addPerson}>
            {setupTexts.SETUP_ADD_PERSON}
          </Button>
        </section>
        <div className="card setup__group">
          <ChipChoice
            label={setupTexts.SETUP_ACTING_LABEL}
            options={draft.residents.map((resident, index) => ({
              value: resident.key,
              label: shownName(resident, index),
            }))}
            selected={draft.actingKey}
            onSelect={(key) => change((current) => chooseDraftActing(current, key))}
          />
          <TextField
            label={setupTexts.getSetupPinLabel(acting ? shownName(acting, actingIndex) : "")}
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            tracked={false}
            value={draft.pin}
            description={setupTexts.SETUP_PIN_HINT}
            onChange={(value) => change((current) => ({ ...current, pin: digits(value) }))}
          />
          <TextField
            label={setupTexts.SETUP_PIN_REPEAT_LABEL}
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            tracked={false}
            value={draft.pinRepeat}
            onChange={(value) => change((current) => ({ ...current, pinRepeat: digits(value) }))}
          />
        </div>
        <Button size="wide" onClick={() => void finishHouseholdSetup(store, platform)}>
          {setupTexts.SETUP_FINISH}
        </Button>
        <Button size="wide" tone="neutral" onClick={() => lookAtSamples(store, platform)}>
          {setupTexts.SETUP_LOOK_AROUND}
        </Button>
        <p className="text text--muted">{setupTexts.SETUP_LOOK_AROUND_HINT}</p>
      </div>
    </div>
  );
}
