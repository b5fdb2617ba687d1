import type { AlertText } from "./alerts";
import { nameTexts } from "./nameTexts";
import type { Resident } from "./records";

/** The alert for a name that another resident already has. */
export function getNameTakenAlert(existing: Pick<Resident, "name">): AlertText {
  return nameTexts.getNameTakenAlert(existing.name);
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
