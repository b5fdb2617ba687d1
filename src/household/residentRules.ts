import type { AlertText } from "./alerts";
import type { Household, Resident, ResidentRole } from "./records";
import { getNameInitials } from "./routines";

// Without an admin nobody could add residents, change roles or restore a backup any more.
export const LAST_ADMIN_REASON = "Mindestens eine Person braucht Verwaltungsrecht.";

export const LAST_ADMIN_ALERT: AlertText = {
  title: "Verwaltungsrecht bleibt",
  message: LAST_ADMIN_REASON,
};
export const RESIDENT_NOT_FOUND_ALERT: AlertText = {
  title: "Person nicht gefunden",
  message: "Diese Person gibt es nicht mehr.",
};
export const EDIT_NOT_ALLOWED_ALERT: AlertText = {
  title: "Keine Berechtigung",
  message: "Angaben einer Person ändern nur sie selbst oder eine Person mit Verwaltungsrecht.",
};
export const REMOVE_NOT_ALLOWED_ALERT: AlertText = {
  title: "Keine Berechtigung",
  message: "Nur Personen mit Verwaltungsrecht dürfen Personen entfernen.",
};
export const REMOVE_SELF_ALERT: AlertText = {
  title: "Entfernen nicht möglich",
  message:
    "Du kannst dich nicht selbst entfernen. Das kann eine andere Person mit Verwaltungsrecht tun.",
};
export const EDIT_NAME_MISSING_ALERT: AlertText = {
  title: "Name fehlt",
  message: "Bitte gib einen Namen ein.",
};
export const EDIT_EMAIL_INVALID_ALERT: AlertText = {
  title: "E-Mail ungültig",
  message: "Bitte gib eine gültige E-Mail-Adresse ein oder lass das Feld leer.",
};
export const EDIT_PHONE_INVALID_ALERT: AlertText = {
  title: "Telefonnummer ungültig",
  message: "Eine Telefonnummer braucht Ziffern, zum Beispiel +49 151 1234567.",
};

/** The alert for removing a resident whose costs, shares or payments the debts still count. */
export function getResidentHasRecordsAlert(resident: Pick<Resident, "name">): AlertText {
  return {
    title: "Entfernen nicht möglich",
    message:
      `${resident.name} hat schon Kosten, Anteile oder Zahlungen, die in die Schulden eingehen. ` +
      "Ein Auszug mit Abrechnung kommt in einer späteren Version; bis dahin bleibt " +
      `${resident.name} im Haushalt.`,
  };
}

/** The alert for a name that another resident already has. */
export function getNameTakenAlert(existing: Pick<Resident, "name">): AlertText {
  return {
    title: "Name schon vergeben",
    message: `Es gibt schon eine Person „${existing.name}“. Bitte wähle einen Namen, den man unterscheiden kann.`,
  };
}

/** A name as compared for duplicates: letter case and all blanks ignored, Unicode-normalised. */
function nameKey(name: string): string {
  return name.normalize("NFC").replace(/\s+/gu, "").toLocaleLowerCase("de");
}

/** The resident who already has this name (letter case and blanks ignored), if any. */
export function findResidentWithName<T extends Pick<Resident, "name">>(
  residents: readonly T[],
  name: string,
): T | undefined {
  const key = nameKey(name);
  return residents.find((resident) => nameKey(resident.name) === key);
}

// No blanks, one at sign, something before it, and after it a point with text on both sides.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a text has the e-mail form; a plausibility check, not a full address grammar. */
export function isEmailForm(text: string): boolean {
  return EMAIL_FORM.test(text);
}

type RoleHolder = Pick<Resident, "id" | "role">;

/** Whether this resident is the only one with the admin role. */
export function isLastAdmin(residents: readonly RoleHolder[], residentId: string): boolean {
  const admins = residents.filter((resident) => resident.role === "admin");
  return admins.length === 1 && admins[0]?.id === residentId;
}

/** Why giving this resident the role would leave the household without an admin; none if it would not. */
export function checkRoleChange(
  residents: readonly RoleHolder[],
  residentId: string,
  role: ResidentRole,
): AlertText | undefined {
  if (!residents.some((resident) => resident.id === residentId)) return RESIDENT_NOT_FOUND_ALERT;
  if (role !== "admin" && isLastAdmin(residents, residentId)) return LAST_ADMIN_ALERT;
  return undefined;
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

/** An admin may change anybody's data, everybody else only their own. */
export function canEditResident(acting: RoleHolder | undefined, residentId: string): boolean {
  return acting !== undefined && (acting.role === "admin" || acting.id === residentId);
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

/**
 * A household without any admin (a slip of an older version) gets one: the first resident. The
 * resident as it was comes back as `before`, for the quarantine.
 */
export function ensureAdmin(residents: readonly Resident[]): {
  residents: Resident[];
  before?: Resident;
} {
  const first = residents[0];
  if (!first || residents.some((resident) => resident.role === "admin")) {
    return { residents: [...residents] };
  }
  return { residents: [{ ...first, role: "admin" }, ...residents.slice(1)], before: first };
}
