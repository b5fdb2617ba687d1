import { findAdminRefusal } from "../household";
import { canEditResident } from "../household/adminRule";
import {
  EDIT_NOT_ALLOWED_ALERT,
  applyResidentEdit,
  checkResidentEdit,
  checkResidentRemoval,
  removeResident,
  type ResidentEdit,
} from "../household/residentRules";
import type { AppStore } from "../state/appStore";
import { confirmWith } from "../ui/confirm";
import type { AlertService } from "../platform/alerts";
import { applyResidentChanges } from "./bankLookup";
import { askForPin, authoriseAdminAction, getActingResident } from "../state/pinGate";
import type { AdminConfirmation } from "./residentActions";
import { settingsTexts } from "./texts";

// Editing and removing a resident load with the first "Bearbeiten" or "Entfernen": the start of
// the app needs none of it.

/**
 * "Bearbeiten": opens the edit sheet on a copy of the resident, for an admin (with the acting
 * admin's PIN) or for the resident themselves (with their own PIN).
 */
export async function openResidentEdit(
  store: AppStore,
  alerts: AlertService,
  residentId: string,
): Promise<void> {
  const acting = getActingResident(store);
  if (!acting || !canEditResident(acting, residentId)) {
    void alerts.show(EDIT_NOT_ALLOWED_ALERT.title, EDIT_NOT_ALLOWED_ALERT.message);
    return;
  }
  // Oneself with one's own PIN; somebody else as an admin action.
  const allowed =
    residentId === acting.id
      ? await askForPin(store, acting, "editSelf")
      : await authoriseAdminAction(store, alerts);
  if (!allowed) return;
  const resident = store.getState().residents.find((entry) => entry.id === residentId);
  if (!resident) return;
  store.setState({ residentEdit: { residentId, draft: { ...resident } } });
}

/** Changes the copy in the edit sheet; a typed IBAN names its bank as in the payment section. */
export function changeResidentDraft(store: AppStore, changes: Partial<ResidentEdit>): void {
  store.setState((state) => {
    const edit = state.residentEdit;
    if (!edit) return {};
    const [draft] = applyResidentChanges([edit.draft], edit.draft.id, changes, state.bankDirectory);
    return draft ? { residentEdit: { ...edit, draft } } : {};
  });
}

/** "Speichern": takes the copy over, or shows the first failed check and keeps the sheet open. */
export function saveResidentEdit(store: AppStore, alerts: AlertService): void {
  const { residentEdit, residents } = store.getState();
  if (!residentEdit) return;
  const failure = checkResidentEdit(residents, residentEdit.residentId, residentEdit.draft);
  if (failure) {
    void alerts.show(failure.title, failure.message);
    return;
  }
  store.setState((state) => ({
    residents: applyResidentEdit(state.residents, residentEdit.residentId, residentEdit.draft),
    residentEdit: null,
  }));
}

/** Closes the edit sheet; the resident stays as they were. */
export function cancelResidentEdit(store: AppStore): void {
  store.setState({ residentEdit: null });
}

/**
 * "Entfernen": after the checks (admin, never the last admin, no records the debts count, not
 * oneself), a question and the acting admin's PIN, the resident leaves the list. The form of
 * "Position erfassen" follows the list and drops their share and their place as payer.
 */
export async function removeResidentAfterConfirmation(
  store: AppStore,
  alerts: AlertService,
  residentId: string,
  confirm: AdminConfirmation,
): Promise<void> {
  const check = () => {
    const state = store.getState();
    const acting = getActingResident(store);
    return (
      checkResidentRemoval(state, residentId, acting) ??
      findAdminRefusal(state.residents, acting?.id ?? "")
    );
  };
  const failure = check();
  if (failure) {
    void alerts.show(failure.title, failure.message);
    return;
  }
  const resident = store.getState().residents.find((entry) => entry.id === residentId);
  if (!resident || !(await confirmWith(alerts, settingsTexts.getRemoveResidentQuestion(resident))))
    return;
  if (!(await confirm())) return;
  const late = check();
  if (late) {
    void alerts.show(late.title, late.message);
    return;
  }
  store.setState((state) => ({ residents: removeResident(state.residents, residentId) }));
}
