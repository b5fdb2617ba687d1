// The set-up form's edits, its checks in the order of the form, and the household it gives.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import type { Household, Resident, ResidentPin } from "./records";
import { createDraftResident, type SetupDraft, type SetupDraftResident } from "./householdSetup";
import { checkNewPin } from "./pin";
import { createResidentId, getNewResidentColor } from "./residentIdentity";
import { nameTexts } from "./nameTexts";
import { findResidentWithName } from "./residentNames";
import { getNameInitials, validateIban } from "./routines";

export const SETUP_MIN_RESIDENTS = 2;
export const SETUP_MAX_RESIDENTS = 12;

/** One more empty row at the end. */
export function addDraftResident(draft: SetupDraft): SetupDraft {
  return {
    ...draft,
    residents: [...draft.residents, createDraftResident(draft.nextKey)],
    nextKey: draft.nextKey + 1,
  };
}

/** Without a row; whoever used the phone in it passes that to the first row left. */
export function removeDraftResident(draft: SetupDraft, key: string): SetupDraft {
  const residents = draft.residents.filter((resident) => resident.key !== key);
  const next = { ...draft, residents };
  return draft.actingKey === key ? chooseDraftActing(next, residents[0]?.key ?? "") : next;
}

/** Changes the typed fields of one row. */
export function updateDraftResident(
  draft: SetupDraft,
  key: string,
  fields: Partial<Pick<SetupDraftResident, "name" | "avatarAnimal" | "iban">>,
): SetupDraft {
  return {
    ...draft,
    residents: draft.residents.map((resident) =>
      resident.key === key ? { ...resident, ...fields } : resident,
    ),
  };
}

/** Sets who uses the phone now; the admin role moves along until it was chosen by hand. */
export function chooseDraftActing(draft: SetupDraft, key: string): SetupDraft {
  const residents = draft.adminsChosen
    ? draft.residents
    : draft.residents.map((resident) => ({ ...resident, admin: resident.key === key }));
  return { ...draft, residents, actingKey: key };
}

/** Gives or takes the admin role of one row by hand. */
export function toggleDraftAdmin(draft: SetupDraft, key: string): SetupDraft {
  return {
    ...draft,
    adminsChosen: true,
    residents: draft.residents.map((resident) =>
      resident.key === key ? { ...resident, admin: !resident.admin } : resident,
    ),
  };
}

/** Whether a PIN was typed at all (the PIN is optional). */
export function hasDraftPin(draft: Pick<SetupDraft, "pin" | "pinRepeat">): boolean {
  return draft.pin !== "" || draft.pinRepeat !== "";
}

export const TOO_FEW_RESIDENTS_ALERT: AlertText = textTable({
  title: "Zu wenige Personen",
  message: `Ein Hausbund braucht mindestens ${SETUP_MIN_RESIDENTS} Personen.`,
});
export const TOO_MANY_RESIDENTS_ALERT: AlertText = textTable({
  title: "Zu viele Personen",
  message: `Ein Hausbund hat höchstens ${SETUP_MAX_RESIDENTS} Personen.`,
});
export const NO_ACTING_RESIDENT_ALERT: AlertText = textTable({
  title: "Wer benutzt das Handy?",
  message: "Bitte wähle, wer das Handy gerade benutzt.",
});
export const NO_ADMIN_ALERT: AlertText = textTable({
  title: "Verwaltungsrecht fehlt",
  message: "Mindestens eine Person braucht Verwaltungsrecht.",
});

/** The first problem of a draft, in the order of the form; none when it can be set up. */
export function checkSetupDraft(draft: SetupDraft): AlertText | undefined {
  const { residents } = draft;
  if (residents.length < SETUP_MIN_RESIDENTS) return TOO_FEW_RESIDENTS_ALERT;
  if (residents.length > SETUP_MAX_RESIDENTS) return TOO_MANY_RESIDENTS_ALERT;
  const named: { name: string }[] = [];
  for (const [index, resident] of residents.entries()) {
    const name = resident.name.trim();
    if (name === "") return nameTexts.getNameMissingAlert(index + 1);
    if (findResidentWithName(named, name)) return nameTexts.getNameTwiceAlert(name);
    named.push({ name });
  }
  if (!residents.some((resident) => resident.key === draft.actingKey)) {
    return NO_ACTING_RESIDENT_ALERT;
  }
  if (!residents.some((resident) => resident.admin)) return NO_ADMIN_ALERT;
  for (const resident of residents) {
    if (resident.iban.trim() !== "" && !validateIban(resident.iban)) {
      return nameTexts.getIbanInvalidAlert(resident.name.trim());
    }
  }
  return hasDraftPin(draft) ? checkNewPin(draft.pin, draft.pinRepeat) : undefined;
}

/** A household set up from a draft, and who acts in it. */
export interface SetUpHousehold {
  household: Household;
  activeResidentId: string;
}

/**
 * The household a checked draft describes: its residents in the order typed, with ids and
 * colours as a new resident gets them and an animal avatar each; an IBAN makes a resident paid
 * by transfer. No record of any kind yet; the settings stay as they are. `pin` is the stored
 * form of the acting person's PIN, when one was typed.
 */
export function buildSetupHousehold(
  draft: SetupDraft,
  settings: Household["settings"],
  options: { nowMs: number; random: () => number; pin?: ResidentPin },
): SetUpHousehold {
  const ids = new Set<string>();
  let activeResidentId = "";
  const residents = draft.residents.map((entry, index): Resident => {
    const name = entry.name.trim();
    let id = createResidentId(name, options.nowMs, options.random());
    // Names that differ only outside a to z share a slug: the random part keeps them apart.
    while (ids.has(id)) id = createResidentId(name, options.nowMs, options.random());
    ids.add(id);
    const color = getNewResidentColor(index);
    const iban = entry.iban.trim();
    const acting = entry.key === draft.actingKey;
    if (acting) activeResidentId = id;
    return {
      id,
      name,
      initials: getNameInitials(name),
      color,
      role: entry.admin ? "admin" : "user",
      paymentPreference: iban !== "" ? "transfer" : "cash",
      iban,
      bic: "",
      bankName: "",
      email: "",
      phone: "",
      avatarKind: "animal",
      avatarGender: null,
      avatarStyle: "summer",
      avatarAnimal: entry.avatarAnimal,
      avatarColor: color,
      ...(acting && options.pin ? { pin: options.pin } : {}),
    };
  });
  return {
    household: {
      residents,
      receiptLineItems: [],
      settings: { ...settings },
      payments: [],
      purchases: [],
      shoppingItems: [],
      shoppingActivity: [],
      recurringCosts: [],
    },
    activeResidentId,
  };
}
