import { getNameInitials, toLocalCalendarDay, type AlertText, type Resident } from "../household";
import { textTable } from "../household/catalogue";
import { NEW_RESIDENT_COLORS, createResidentId } from "../household/residentIdentity";
import { findResidentWithName, getNameTakenAlert, isEmailForm } from "../household/residentNames";

export {
  NEW_RESIDENT_COLORS,
  createResidentId,
  findResidentWithName,
  getNameTakenAlert,
  isEmailForm,
};

/** The three texts of the creation form, as typed. */
export interface NewResidentForm {
  name: string;
  email: string;
  phone: string;
}

export const NO_PERMISSION_ALERT: AlertText = textTable({
  title: "Keine Berechtigung",
  message: "Nur Personen mit Verwaltungsrecht dürfen neue Personen anlegen.",
});
export const NAME_MISSING_ALERT: AlertText = textTable({
  title: "Name fehlt",
  message: "Bitte gib einen Namen für die neue Person ein.",
});
export const EMAIL_MISSING_ALERT: AlertText = textTable({
  title: "E-Mail fehlt",
  message: "Bitte gib eine E-Mail-Adresse für die neue Person ein.",
});
export const EMAIL_INVALID_ALERT: AlertText = textTable({
  title: "E-Mail ungültig",
  message: "Bitte gib eine gültige E-Mail-Adresse ein.",
});
export const PHONE_MISSING_ALERT: AlertText = textTable({
  title: "Telefonnummer fehlt",
  message: "Bitte gib eine Telefonnummer für die neue Person ein.",
});
export const PHONE_INVALID_ALERT: AlertText = textTable({
  title: "Telefonnummer ungültig",
  message: "Eine Telefonnummer braucht Ziffern, zum Beispiel +49 151 1234567.",
});

/**
 * The first failed check of the creation form, in the order the alerts are shown; none if all
 * pass. Two residents of the same name could not be told apart in any list or choice.
 */
export function checkNewResident(
  form: NewResidentForm,
  isAdmin: boolean,
  residents: readonly Pick<Resident, "name">[],
): AlertText | undefined {
  if (!isAdmin) return NO_PERMISSION_ALERT;
  if (form.name.trim() === "") return NAME_MISSING_ALERT;
  const existing = findResidentWithName(residents, form.name);
  if (existing) return getNameTakenAlert(existing);
  const email = form.email.trim();
  if (email === "") return EMAIL_MISSING_ALERT;
  if (!isEmailForm(email)) return EMAIL_INVALID_ALERT;
  const phone = form.phone.trim();
  if (phone === "") return PHONE_MISSING_ALERT;
  if (!/[0-9]/.test(phone)) return PHONE_INVALID_ALERT;
  return undefined;
}

/** The first characters (whole graphemes, so an emoji stays whole) of the first two words, in upper case. */
export function getInitials(name: string): string {
  return getNameInitials(name);
}

/** The resident the creation form describes, as a plain user paying cash with an animal avatar, moved in on the day of adding. */
export function buildNewResident(
  form: NewResidentForm,
  residentCount: number,
  nowMs: number,
  random: number,
): Resident {
  const color = NEW_RESIDENT_COLORS[residentCount % NEW_RESIDENT_COLORS.length] ?? "#f97316";
  const name = form.name.trim();
  return {
    id: createResidentId(form.name, nowMs, random),
    name,
    initials: getInitials(name),
    color,
    role: "user",
    paymentPreference: "cash",
    iban: "",
    bic: "",
    bankName: "",
    email: form.email.trim(),
    phone: form.phone.trim(),
    avatarKind: "animal",
    avatarGender: null,
    avatarStyle: "summer",
    avatarAnimal: "cat",
    avatarColor: color,
    // Old records keep their shares, so the newcomer has none in them; equal splits count them from today.
    movedInOn: toLocalCalendarDay(new Date(nowMs)),
  };
}
