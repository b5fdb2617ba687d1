// A household's first start: whether the phone still holds only the samples, what it chose, and
// the empty set-up form (its edits, checks and the household it gives are in `setupDraft`, which
// loads with the form).
import { AVATAR_ANIMALS, type Household, type Resident } from "./records";
import { createSampleHousehold } from "./sampleHousehold";
import { STORAGE_KEYS, type KeyValueStore } from "./storageKeys";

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
    household.shoppingActivity.length === 0 &&
    household.recurringCosts.length === 0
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

/** An empty row, numbered; its animal follows the number so that the rows look apart. */
export function createDraftResident(number: number): SetupDraftResident {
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
