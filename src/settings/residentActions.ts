import {
  findActiveResident,
  secureRandom,
  type RandomSource,
  type Resident,
  type ResidentRole,
} from "../household";
import { checkRoleChange } from "../household/adminRule";
import type { AppStore } from "../state/appStore";
import type { AlertService } from "../platform/alerts";
import { applyResidentChanges } from "./bankLookup";
import { buildNewResident, checkNewResident } from "./newResident";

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
  random: RandomSource = secureRandom,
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
