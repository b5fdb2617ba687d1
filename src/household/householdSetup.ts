// A household's first start: whether the phone still holds only the samples, the set-up draft of
// the real residents with its checks, and the household it gives.
import type { AlertText } from "./alerts";
import { AVATAR_ANIMALS, type Household, type Resident, type ResidentPin } from "./records";
import { checkNewPin } from "./pin";
import { createResidentId, findResidentWithName, getNewResidentColor } from "./residentIdentity";
import { getNameInitials, validateIban } from "./routines";
import { createSampleHousehold } from "./sampleHousehold";
import { STORAGE_KEYS, type KeyValueStore } from "./storage";

export const SETUP_MIN_RESIDENTS = 2;
export const SETUP_MAX_RESIDENTS = 12;

/**
 * What this phone decided at its first start: "samples" keeps the sample household to look
 * around ("Erst mal ansehen"), "done" means the household was set up. Stored under
 * `STORAGE_KEYS.householdSetup`; not part of a backup, which says nothing about this phone.
 */
export type SetupChoice = "samples" | "done";

/** The choice of a stored text; a missing or damaged text counts as none. */
export function parseSetupChoice(text: string | undefined): SetupChoice | null {
  if (text === undefined || text === "") return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null) return null;
    const choice = (parsed as { choice?: unknown }).choice;
    return choice === "samples" || choice === "done" ? choice : null;
  } catch {
    return null;
  }
}

/** The stored text of a choice, with when it was made. */
export function serializeSetupChoice(choice: SetupChoice, at: string): string {
  return JSON.stringify({ choice, at });
}

/** Reads the stored choice; a failed read counts as none, so it never holds up a start. */
export async function readSetupChoice(store: KeyValueStore): Promise<SetupChoice | null> {
  try {
    const [text] = await store.getMany([STORAGE_KEYS.householdSetup]);
    return parseSetupChoice(text);
  } catch {
    return null;
  }
}

/** Writes the choice under its own key. */
export function writeSetupChoice(
  store: KeyValueStore,
  choice: SetupChoice,
  at: string,
): Promise<void> {
  return store.set(STORAGE_KEYS.householdSetup, serializeSetupChoice(choice, at));
}

const SAMPLE = createSampleHousehold();
const SAMPLE_RESIDENT_IDS = SAMPLE.residents.map((resident) => resident.id);

function hasOnlyIds(records: readonly { id: string }[], ids: readonly string[]): boolean {
  return records.every((record) => ids.includes(record.id));
}

/**
 * Whether a household is the samples as a fresh install shows them: the three sample residents
 * under their names and without a PIN, and no record beyond the sample ones (edits of a sample
 * record still count as samples; the first own record, payment or notice makes the difference).
 * The settings do not count: a colour chosen says nothing about who lives here.
 */
export function isUntouchedSampleHousehold(household: Household): boolean {
  const { residents } = household;
  const sameResidents =
    residents.length === SAMPLE.residents.length &&
    SAMPLE.residents.every((sample, index) => {
      const resident = residents[index];
      return resident?.id === sample.id && resident.name === sample.name && !resident.pin;
    });
  return (
    sameResidents &&
    hasOnlyIds(
      household.receiptLineItems,
      SAMPLE.receiptLineItems.map((item) => item.id),
    ) &&
    household.payments.length === 0 &&
    hasOnlyIds(
      household.purchases,
      SAMPLE.purchases.map((purchase) => purchase.id),
    ) &&
    hasOnlyIds(
      household.shoppingItems,
      SAMPLE.shoppingItems.map((item) => item.id),
    ) &&
    household.shoppingActivity.length === 0
  );
}

/** Whether every resident is one of the sample residents: the household shown is the samples. */
export function hasOnlySampleResidents(residents: readonly Pick<Resident, "id">[]): boolean {
  return residents.length > 0 && hasOnlyIds(residents, SAMPLE_RESIDENT_IDS);
}

/** After the load: the set-up opens on the untouched samples unless they were chosen to look at. */
export function shouldOpenSetup(household: Household, choice: SetupChoice | null): boolean {
  return choice !== "samples" && isUntouchedSampleHousehold(household);
}

/** One resident of the set-up as typed. `key` tells the rows apart while names are typed. */
export interface SetupDraftResident {
  key: string;
  name: string;
  avatarAnimal: string;
  admin: boolean;
  iban: string;
}

/** The set-up form: the residents, who is using the phone now, and that person's optional PIN. */
export interface SetupDraft {
  residents: SetupDraftResident[];
  actingKey: string;
  /** Until an admin box is ticked by hand, the admin role follows the person using the phone. */
  adminsChosen: boolean;
  pin: string;
  pinRepeat: string;
  nextKey: number;
}

function createDraftResident(number: number): SetupDraftResident {
  const animal = AVATAR_ANIMALS[(number - 1) % AVATAR_ANIMALS.length] ?? "cat";
  return { key: `person-${number}`, name: "", avatarAnimal: animal, admin: false, iban: "" };
}

/** Two empty rows, the first using the phone and holding the admin role. */
export function createSetupDraft(): SetupDraft {
  const first = { ...createDraftResident(1), admin: true };
  return {
    residents: [first, createDraftResident(2)],
    actingKey: first.key,
    adminsChosen: false,
    pin: "",
    pinRepeat: "",
    nextKey: 3,
  };
}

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

export const TOO_FEW_RESIDENTS_ALERT: AlertText = {
  title: "Zu wenige Personen",
  message: `Ein Hausbund braucht mindestens ${SETUP_MIN_RESIDENTS} Personen.`,
};
export const TOO_MANY_RESIDENTS_ALERT: AlertText = {
  title: "Zu viele Personen",
  message: `Ein Hausbund hat höchstens ${SETUP_MAX_RESIDENTS} Personen.`,
};
export const NO_ACTING_RESIDENT_ALERT: AlertText = {
  title: "Wer benutzt das Handy?",
  message: "Bitte wähle, wer das Handy gerade benutzt.",
};
export const NO_ADMIN_ALERT: AlertText = {
  title: "Verwaltungsrecht fehlt",
  message: "Mindestens eine Person braucht Verwaltungsrecht.",
};

function getNameMissingAlert(number: number): AlertText {
  return { title: "Name fehlt", message: `Bitte gib einen Namen für Person ${number} ein.` };
}

function getNameTwiceAlert(name: string): AlertText {
  return {
    title: "Name doppelt",
    message: `„${name}“ steht zweimal in der Liste. Bitte wähle Namen, die man unterscheiden kann.`,
  };
}

function getIbanInvalidAlert(name: string): AlertText {
  return {
    title: "IBAN ungültig",
    message: `Die IBAN von ${name} stimmt nicht. Bitte prüfe sie oder lass das Feld leer.`,
  };
}

/** The first problem of a draft, in the order of the form; none when it can be set up. */
export function checkSetupDraft(draft: SetupDraft): AlertText | undefined {
  const { residents } = draft;
  if (residents.length < SETUP_MIN_RESIDENTS) return TOO_FEW_RESIDENTS_ALERT;
  if (residents.length > SETUP_MAX_RESIDENTS) return TOO_MANY_RESIDENTS_ALERT;
  const named: { name: string }[] = [];
  for (const [index, resident] of residents.entries()) {
    const name = resident.name.trim();
    if (name === "") return getNameMissingAlert(index + 1);
    if (findResidentWithName(named, name)) return getNameTwiceAlert(name);
    named.push({ name });
  }
  if (!residents.some((resident) => resident.key === draft.actingKey)) {
    return NO_ACTING_RESIDENT_ALERT;
  }
  if (!residents.some((resident) => resident.admin)) return NO_ADMIN_ALERT;
  for (const resident of residents) {
    if (resident.iban.trim() !== "" && !validateIban(resident.iban)) {
      return getIbanInvalidAlert(resident.name.trim());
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
    },
    activeResidentId,
  };
}
