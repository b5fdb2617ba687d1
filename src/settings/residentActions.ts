import { findActiveResident, type Resident, type ResidentRole } from "../household";
import {
  EDIT_NOT_ALLOWED_ALERT,
  applyResidentEdit,
  canEditResident,
  checkResidentEdit,
  checkResidentRemoval,
  checkRoleChange,
  removeResident,
  type ResidentEdit,
} from "../household/residentRules";
import type { AppStore } from "../app/store/appStore";
import { confirmWith } from "../app/ui/confirm";
import type { AlertService } from "../platform/alerts";
import { applyResidentChanges } from "./bankLookup";
import { buildNewResident, checkNewResident } from "./newResident";
import { askForPin, getActingResident } from "./pinGate";
import { getRemoveResidentQuestion } from "./texts";

/**
 * Changes one resident's fields. The bank lookup reads the directory from the store at the
 * moment of the change, so a download that finished meanwhile is already used.
 */
export function updateResident(
  store: AppStore,
  residentId: string,
  changes: Partial<Omit<Resident, "id">>,
): void {
  store.setState((state) => ({
    residents: applyResidentChanges(state.residents, residentId, changes, state.bankDirectory),
  }));
}

/** Asks whether an admin action may go on (the acting admin's PIN, when they have one). */
export type AdminConfirmation = () => Promise<boolean>;

const ALWAYS: AdminConfirmation = () => Promise.resolve(true);

/**
 * "Neuen User anlegen": appends the resident of the creation form and empties it, or shows the
 * first failed check and leaves the form as typed. A form that passes the checks is added only
 * once `confirm` agrees (the acting admin's PIN).
 */
export async function addResident(
  store: AppStore,
  alerts: AlertService,
  confirm: AdminConfirmation = ALWAYS,
  now: () => number = Date.now,
  random: () => number = Math.random,
): Promise<void> {
  const { residents, activeResidentId, newUserName, newUserEmail, newUserPhone } = store.getState();
  const form = { name: newUserName, email: newUserEmail, phone: newUserPhone };
  const isAdmin = findActiveResident(residents, activeResidentId)?.role === "admin";
  const failure = checkNewResident(form, isAdmin, residents);
  if (failure) {
    void alerts.show(failure.title, failure.message);
    return;
  }
  if (!(await confirm())) return;
  store.setState((state) => ({
    residents: [
      ...state.residents,
      buildNewResident(form, state.residents.length, now(), random()),
    ],
    newUserName: "",
    newUserEmail: "",
    newUserPhone: "",
  }));
}

/** A suggestion tapped right after leaving its field must still find the list open. */
export const BANK_FOCUS_RELEASE_MS = 180;

export type BankField = "bankName" | "bic";

/** Closes the field's suggestions a little after it loses focus, unless another field took over. */
export function releaseBankFieldFocus(store: AppStore, field: BankField): void {
  setTimeout(() => {
    if (store.getState().bankFieldFocus === field) store.setState({ bankFieldFocus: null });
  }, BANK_FOCUS_RELEASE_MS);
}

/**
 * Sets a resident's role, unless that leaves nobody with the admin role. The check runs again
 * after the PIN, as the household may have changed while it was asked.
 */
export async function setResidentRole(
  store: AppStore,
  alerts: AlertService,
  residentId: string,
  role: ResidentRole,
  confirm: AdminConfirmation = ALWAYS,
): Promise<void> {
  const failure = checkRoleChange(store.getState().residents, residentId, role);
  if (failure) {
    void alerts.show(failure.title, failure.message);
    return;
  }
  if (!(await confirm())) return;
  if (checkRoleChange(store.getState().residents, residentId, role)) return;
  updateResident(store, residentId, { role });
}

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
  const purpose = acting.role === "admin" ? "admin" : "editSelf";
  if (!(await askForPin(store, acting, purpose))) return;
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
  confirm: AdminConfirmation = ALWAYS,
): Promise<void> {
  const check = () => {
    const state = store.getState();
    return checkResidentRemoval(state, residentId, getActingResident(store));
  };
  const failure = check();
  if (failure) {
    void alerts.show(failure.title, failure.message);
    return;
  }
  const resident = store.getState().residents.find((entry) => entry.id === residentId);
  if (!resident || !(await confirmWith(alerts, getRemoveResidentQuestion(resident)))) return;
  if (!(await confirm())) return;
  const late = check();
  if (late) {
    void alerts.show(late.title, late.message);
    return;
  }
  store.setState((state) => ({ residents: removeResident(state.residents, residentId) }));
}
