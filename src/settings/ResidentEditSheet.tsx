/*
 * Draws the edit dialog purely from the store: it appears while `residentEdit` is set and its
 * resident is still in the list, and is nothing otherwise. Every input, the avatar chooser and the
 * payment fields write through one `change` helper into the same draft, so what is shown and what
 * gets saved are one object. Cancelling and saving are handed to `residentEditing`; the component
 * keeps no state of its own.
 */
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Avatar } from "../ui/Avatar";
import { Button } from "../ui/Button";
import { Sheet } from "../ui/Sheet";
import { TextField } from "../ui/TextField";
import { AvatarChooser } from "./AvatarAssistantSection";
import { isEmailForm } from "./newResident";
import { PaymentFields } from "./PaymentFields";
import { cancelResidentEdit, changeResidentDraft, saveResidentEdit } from "./residentEditing";
import { settingsTexts } from "./texts";

/**
 * The sheet of "Bearbeiten": name, contact, avatar and bank data of one resident, changed on a
 * copy that "Speichern" checks and takes over; closing it any other way changes nothing.
 */
export function ResidentEditSheet() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const edit = useAppState((state) => state.residentEdit);
  const residents = useAppState((state) => state.residents);
  const directory = useAppState((state) => state.bankDirectory);
  // Without an edit the id is undefined and matches nobody, so the next line covers both cases.
  // The early return has to stay below the hooks, which must run in the same order on each render.
  const original = residents.find((resident) => resident.id === edit?.residentId);
  if (!edit || !original) return null;

  const { draft } = edit;
  // Takes a partial draft, such as `{ name }`; its type is read from `changeResidentDraft`, so the
  // two cannot drift apart.
  const change = (changes: Parameters<typeof changeResidentDraft>[1]) =>
    changeResidentDraft(store, changes);
  // An empty address is not marked here, while an empty name is marked at once. The mark does not
  // disable "Speichern".
  const emailInvalid = draft.email.trim() !== "" && !isEmailForm(draft.email.trim());

  // The title uses the stored name, so the dialog keeps its accessible name while another one is
  // being typed.
  return (
    <Sheet
      title={settingsTexts.describeEditSheetTitle(original.name)}
      placement="bottom"
      onClose={() => cancelResidentEdit(store)}
    >
      <div className="sheet__scroll resident-edit">
        <TextField
          label={settingsTexts.NAME_LABEL}
          tracked={false}
          autoComplete="off"
          invalid={draft.name.trim() === ""}
          value={draft.name}
          onChange={(name) => change({ name })}
        />
        <TextField
          label={settingsTexts.EMAIL_LABEL}
          type="email"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="off"
          tracked={false}
          placeholder={settingsTexts.EMAIL_PLACEHOLDER}
          invalid={emailInvalid}
          value={draft.email}
          onChange={(email) => change({ email })}
        />
        <TextField
          label={settingsTexts.PHONE_LABEL}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          tracked={false}
          placeholder={settingsTexts.PHONE_PLACEHOLDER}
          value={draft.phone}
          onChange={(phone) => change({ phone })}
        />
        <div className="field">
          <span className="field__label">{settingsTexts.EDIT_AVATAR_LABEL}</span>
          <div className="avatar-preview">
            <Avatar resident={draft} />
            <span className="text text--strong">{draft.name}</span>
          </div>
        </div>
        <AvatarChooser avatar={draft} onChange={change} />
        <PaymentFields values={draft} directory={directory} onChange={change} tracked={false} />
      </div>
      <div className="button-row">
        <Button tone="neutral" onClick={() => cancelResidentEdit(store)}>
          {settingsTexts.CANCEL_EDIT_LABEL}
        </Button>
        <Button onClick={() => saveResidentEdit(store, platform.alerts)}>
          {settingsTexts.SAVE_RESIDENT_LABEL}
        </Button>
      </div>
    </Sheet>
  );
}
