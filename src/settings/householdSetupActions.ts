import { getLineItemFormForNewHousehold } from "../costs/lineItemFormSlice";
import type { AppStore } from "../state/appStore";
import { actAs, keepQuarantine, pickHousehold } from "../state/householdSlice";
import {
  createResidentPin,
  nowIso,
  PIN_UNAVAILABLE_ALERT,
  secureRandom,
  type ResidentPin,
} from "../household";
import { quarantineReplacedHousehold } from "../household/backupFile";
import {
  isUntouchedSampleHousehold,
  writeSetupChoice,
  type SetupDraft,
} from "../household/householdSetup";
import { buildSetupHousehold, checkSetupDraft, hasDraftPin } from "../household/setupDraft";
import type { Platform } from "../platform/platform";
import { lookupBankByIban } from "./bankLookup";

export type SetupServices = Pick<Platform, "alerts" | "pinCrypto" | "store">;

/** Changes the open set-up form. */
export function editSetupDraft(store: AppStore, change: (draft: SetupDraft) => SetupDraft): void {
  const draft = store.getState().setupDraft;
  if (draft) store.setState({ setupDraft: change(draft) });
}

/** "Erst mal ansehen": the samples stay, marked as such, and the next start does not ask again. */
export function lookAtSamples(store: AppStore, services: SetupServices): void {
  store.setState({ setupDraft: null, setupChoice: "samples" });
  // A failed write only costs the question at the next start.
  writeSetupChoice(services.store, "samples", nowIso()).catch(() => undefined);
}

/**
 * Replaces the household by the one the form describes, in one change that the save rule
 * writes in one transaction: the person using the phone acts from now on and the line-item
 * form starts over for the new residents. A household that held more than the untouched
 * samples stays in the quarantine as one group, as a restore keeps the one it replaces.
 */
export async function finishHouseholdSetup(
  store: AppStore,
  services: SetupServices,
): Promise<void> {
  const draft = store.getState().setupDraft;
  if (!draft) return;
  const problem = checkSetupDraft(draft);
  if (problem) {
    void services.alerts.show(problem.title, problem.message);
    return;
  }
  let pin: ResidentPin | undefined;
  if (hasDraftPin(draft)) {
    if (!services.pinCrypto.available) {
      void services.alerts.show(PIN_UNAVAILABLE_ALERT.title, PIN_UNAVAILABLE_ALERT.message);
      return;
    }
    pin = await createResidentPin(draft.pin, services.pinCrypto);
  }
  const state = store.getState();
  // Closed or finished meanwhile (the PIN takes a moment to derive): nothing to do.
  if (state.setupDraft !== draft) return;
  const { household, activeResidentId } = buildSetupHousehold(draft, state.settings, {
    nowMs: Date.now(),
    random: secureRandom,
    ...(pin ? { pin } : {}),
  });
  const residents = household.residents.map((resident) => {
    const bank = lookupBankByIban(resident.iban, state.bankDirectory);
    const banked = bank ? { ...resident, bankName: bank.bankName, bic: bank.bic } : resident;
    // The person setting up keeps reading the phone's English; German needs no field.
    return resident.id === activeResidentId && state.language === "en"
      ? { ...banked, language: state.language }
      : banked;
  });
  const replaced = pickHousehold(state);
  const quarantine =
    state.quarantine !== null && !isUntouchedSampleHousehold(replaced)
      ? quarantineReplacedHousehold(state.quarantine, replaced, nowIso())
      : state.quarantine;
  store.setState({
    ...household,
    residents,
    ...keepQuarantine(quarantine),
    ...actAs(activeResidentId),
    ...getLineItemFormForNewHousehold(residents),
    setupDraft: null,
    setupChoice: "done",
  });
  // A failed write costs nothing: a household of its own never opens the set-up again.
  writeSetupChoice(services.store, "done", nowIso()).catch(() => undefined);
}
