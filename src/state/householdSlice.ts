import {
  COLLECTION_NAMES,
  createSampleHousehold,
  findActiveResident,
  type CollectionName,
  type Household,
  type QuarantineEntry,
} from "../household";

/**
 * The saved household: the collections, whether the load has ended, who is acting, and
 * the quarantine, which the save rule writes with the collections.
 */
export interface HouseholdSlice extends Household {
  /** False until the start-up load has ended; the save rule waits for it. */
  loaded: boolean;
  /** The resident the phone acts as; every start begins with the first one. */
  activeResidentId: string;
  /**
   * Stored texts and records not taken over (see `QuarantineEntry`); null while they are not
   * known: before the load has ended, or after a load that could not read the store.
   */
  quarantine: QuarantineEntry[] | null;
}

/** The collections the save rule writes, in the order of their keys. */
export const HOUSEHOLD_COLLECTIONS: readonly CollectionName[] = COLLECTION_NAMES;

/** A fresh start: the sample household, not loaded yet, its first resident acting. */
export function createHouseholdSlice(): HouseholdSlice {
  const household = createSampleHousehold();
  return {
    ...household,
    loaded: false,
    activeResidentId: household.residents[0]?.id ?? "",
    quarantine: null,
  };
}

/** The active resident of a state (see `findActiveResident`). */
export function selectActiveResident(
  state: Pick<HouseholdSlice, "residents" | "activeResidentId">,
) {
  return findActiveResident(state.residents, state.activeResidentId);
}

/** The household collections of a state, as the save rule writes them. */
export function pickHousehold(state: Household): Household {
  return {
    residents: state.residents,
    receiptLineItems: state.receiptLineItems,
    settings: state.settings,
    payments: state.payments,
    purchases: state.purchases,
    shoppingItems: state.shoppingItems,
    shoppingActivity: state.shoppingActivity,
    recurringCosts: state.recurringCosts,
  };
}

/** The phone acts as this resident from now on (a PIN, when needed, was asked before). */
export function actAs(residentId: string): Pick<HouseholdSlice, "activeResidentId"> {
  return { activeResidentId: residentId };
}

/** The end of the start-up load: what it read, who acts (when it knows), the quarantine. */
export function householdLoaded(loaded: {
  household: Partial<Household>;
  activeResidentId: string | undefined;
  quarantine: QuarantineEntry[] | undefined;
}): Partial<HouseholdSlice> {
  return {
    ...loaded.household,
    ...(loaded.activeResidentId !== undefined ? { activeResidentId: loaded.activeResidentId } : {}),
    quarantine: loaded.quarantine ?? null,
    loaded: true,
  };
}

/** The quarantine from now on (what a restore, a set-up or a discard leaves in it). */
export function keepQuarantine(
  quarantine: QuarantineEntry[] | null,
): Pick<HouseholdSlice, "quarantine"> {
  return { quarantine };
}
