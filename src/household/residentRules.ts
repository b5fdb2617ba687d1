import { checkTexts } from "./checkTexts";
import { textTable } from "./catalogue";
import { isLastAdmin, LAST_ADMIN_ALERT, RESIDENT_NOT_FOUND_ALERT } from "./adminRule";
import type { AlertText } from "./alerts";
import type { Household, Resident } from "./records";
import { findResidentWithName, getNameTakenAlert, isEmailForm } from "./residentNames";
import { getNameInitials } from "./routines";

type RoleHolder = Pick<Resident, "id" | "role">;

export const EDIT_NOT_ALLOWED_ALERT: AlertText = textTable({
  title: "Keine Berechtigung",
  message: "Angaben einer Person ändern nur sie selbst oder eine Person mit Verwaltungsrecht.",
});
export const REMOVE_NOT_ALLOWED_ALERT: AlertText = textTable({
  title: "Keine Berechtigung",
  message: "Nur Personen mit Verwaltungsrecht dürfen Personen entfernen.",
});
export const REMOVE_SELF_ALERT: AlertText = textTable({
  title: "Entfernen nicht möglich",
  message:
    "Du kannst dich nicht selbst entfernen. Das kann eine andere Person mit Verwaltungsrecht tun.",
});
export const EDIT_NAME_MISSING_ALERT: AlertText = textTable({
  title: "Name fehlt",
  message: "Bitte gib einen Namen ein.",
});
export const EDIT_EMAIL_INVALID_ALERT: AlertText = textTable({
  title: "E-Mail ungültig",
  message: "Bitte gib eine gültige E-Mail-Adresse ein oder lass das Feld leer.",
});
export const EDIT_PHONE_INVALID_ALERT: AlertText = textTable({
  title: "Telefonnummer ungültig",
  message: "Eine Telefonnummer braucht Ziffern, zum Beispiel +49 151 1234567.",
});

/** The alert for removing a resident whose costs, shares or payments the debts still count. */
export function getResidentHasRecordsAlert(resident: Pick<Resident, "name">): AlertText {
  return checkTexts.getResidentHasRecordsAlert(resident.name);
}

/**
 * Whether the debts count anything of this resident: a line item they paid or with a share
 * above 0 for them (reversals included), or a payment to or from them, started ones too.
 * Approvals, questions and shopping entries are no money and do not count.
 */
export function hasResidentRecords(
  household: Pick<Household, "receiptLineItems" | "payments">,
  residentId: string,
): boolean {
  return (
    household.receiptLineItems.some(
      (item) =>
        item.paidById === residentId ||
        item.shares.some((share) => share.residentId === residentId && share.percentage > 0),
    ) ||
    household.payments.some(
      (payment) => payment.debtorId === residentId || payment.creditorId === residentId,
    )
  );
}

/**
 * The first reason why the acting resident may not remove this one, in the order shown: no
 * admin role, the last admin, records the debts count, themselves. Removing oneself is refused
 * rather than handing the phone to somebody else, who would then act without their PIN.
 */
export function checkResidentRemoval(
  household: Pick<Household, "residents" | "receiptLineItems" | "payments">,
  residentId: string,
  acting: RoleHolder | undefined,
): AlertText | undefined {
  const resident = household.residents.find((entry) => entry.id === residentId);
  if (!resident) return RESIDENT_NOT_FOUND_ALERT;
  if (acting?.role !== "admin") return REMOVE_NOT_ALLOWED_ALERT;
  if (isLastAdmin(household.residents, residentId)) return LAST_ADMIN_ALERT;
  if (hasResidentRecords(household, residentId)) return getResidentHasRecordsAlert(resident);
  if (acting.id === residentId) return REMOVE_SELF_ALERT;
  return undefined;
}

/** The fields the edit sheet changes; id, colour, role and PIN stay as they are. */
export type ResidentEdit = Pick<
  Resident,
  | "name"
  | "email"
  | "phone"
  | "paymentPreference"
  | "iban"
  | "bankName"
  | "bic"
  | "avatarKind"
  | "avatarGender"
  | "avatarStyle"
  | "avatarAnimal"
  | "avatarColor"
>;

/**
 * The first failed check of an edit, as the alert to show; none if it passes. Other residents'
 * names are compared as a new resident's are, so that every list and choice stays readable.
 */
export function checkResidentEdit(
  residents: readonly Pick<Resident, "id" | "name">[],
  residentId: string,
  edit: Pick<ResidentEdit, "name" | "email" | "phone">,
): AlertText | undefined {
  if (!residents.some((resident) => resident.id === residentId)) return RESIDENT_NOT_FOUND_ALERT;
  if (edit.name.trim() === "") return EDIT_NAME_MISSING_ALERT;
  const others = residents.filter((resident) => resident.id !== residentId);
  const existing = findResidentWithName(others, edit.name);
  if (existing) return getNameTakenAlert(existing);
  const email = edit.email.trim();
  if (email !== "" && !isEmailForm(email)) return EDIT_EMAIL_INVALID_ALERT;
  const phone = edit.phone.trim();
  if (phone !== "" && !/[0-9]/.test(phone)) return EDIT_PHONE_INVALID_ALERT;
  return undefined;
}

/** Lays a checked edit over one resident: texts trimmed, initials from the new name, same id. */
export function applyResidentEdit(
  residents: readonly Resident[],
  residentId: string,
  edit: ResidentEdit,
): Resident[] {
  return residents.map((resident) => {
    if (resident.id !== residentId) return resident;
    const name = edit.name.trim();
    return {
      ...resident,
      name,
      initials: getNameInitials(name),
      email: edit.email.trim(),
      phone: edit.phone.trim(),
      paymentPreference: edit.paymentPreference,
      iban: edit.iban,
      bankName: edit.bankName,
      bic: edit.bic,
      avatarKind: edit.avatarKind,
      avatarGender: edit.avatarGender,
      avatarStyle: edit.avatarStyle,
      avatarAnimal: edit.avatarAnimal,
      avatarColor: edit.avatarColor,
    };
  });
}

/** The residents without this one. */
export function removeResident<T extends { id: string }>(
  residents: readonly T[],
  residentId: string,
): T[] {
  return residents.filter((resident) => resident.id !== residentId);
}
