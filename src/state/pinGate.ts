import type { AppStore } from "./appStore";
import {
  attemptPin,
  combinePinAttempts,
  createResidentPin,
  findActiveResident,
  getPinRequirement,
  hasPin,
  NO_PIN_ATTEMPTS,
  PIN_UNAVAILABLE_ALERT,
  shouldRehashPin,
  withResidentPin,
  type PinAction,
  type PinPurpose,
  type Resident,
} from "../household";
import { readPinAttempts, writePinAttempts } from "../household/pinAttemptMemory";
import type { KeyValueStore } from "../household/storage";
import type { AlertService } from "../platform/alerts";
import type { PinCryptoService } from "../platform/pinCrypto";

export interface PinServices {
  pinCrypto: PinCryptoService;
  alerts: AlertService;
  /** Where the wrong entries are kept across reloads. */
  store: KeyValueStore;
}

// The answer of the open prompt of each store; one prompt is open at a time.
const pending = new WeakMap<AppStore, (ok: boolean) => void>();

function finish(store: AppStore, ok: boolean): void {
  const resolve = pending.get(store);
  pending.delete(store);
  store.setState({ pinRequest: null });
  resolve?.(ok);
}

/**
 * Asks for the PIN of `resident` before an action taken as them, when they have one; gives
 * whether the action may go on. A resident without a PIN is let through at once, as before.
 * A prompt still open is answered "no" first.
 */
export function askForPin(
  store: AppStore,
  resident: Resident,
  purpose: PinPurpose,
): Promise<boolean> {
  if (!hasPin(resident)) return Promise.resolve(true);
  pending.get(store)?.(false);
  return new Promise((resolve) => {
    pending.set(store, resolve);
    store.setState({ pinRequest: { residentId: resident.id, purpose } });
  });
}

/**
 * Asks, before an action, for the PIN the household's rule wants (the acting resident's own, or
 * that of one of the residents who may authorise it, chosen in the prompt); gives whether the
 * action may go on. Nobody who may authorise it has a PIN: it goes on unasked.
 */
export function authoriseWithPin(
  store: AppStore,
  alerts: AlertService,
  action: PinAction,
): Promise<boolean> {
  const { residents, activeResidentId } = store.getState();
  const actingId = findActiveResident(residents, activeResidentId)?.id ?? "";
  const requirement = getPinRequirement(action, residents, actingId);
  if (requirement.kind === "free") return Promise.resolve(true);
  if (requirement.kind === "refused") {
    void alerts.show(requirement.alert.title, requirement.alert.message);
    return Promise.resolve(false);
  }
  const [first, ...others] = requirement.candidates;
  if (!first) return Promise.resolve(false);
  if (others.length === 0) return askForPin(store, first, action.purpose);
  pending.get(store)?.(false);
  return new Promise((resolve) => {
    pending.set(store, resolve);
    store.setState({
      pinRequest: {
        residentId: first.id,
        purpose: action.purpose,
        candidateIds: requirement.candidates.map((resident) => resident.id),
      },
    });
  });
}

/**
 * Asks for the acting admin's PIN before an admin action; refuses, with the reason, a resident
 * without the role and, once anybody has a PIN, an admin without one.
 */
export function authoriseAdminAction(store: AppStore, alerts: AlertService): Promise<boolean> {
  return authoriseWithPin(store, alerts, { purpose: "admin" });
}

/** Points an open prompt that offers several residents at another of them. */
export function choosePinResident(store: AppStore, residentId: string): void {
  store.setState((state) =>
    state.pinRequest?.candidateIds?.includes(residentId)
      ? { pinRequest: { ...state.pinRequest, residentId } }
      : {},
  );
}

/** Closes the open prompt without a PIN: the action does not happen. */
export function cancelPin(store: AppStore): void {
  finish(store, false);
}

/** Points the start prompt at another resident (who has a PIN). */
export function retargetStartPin(store: AppStore, residentId: string): void {
  store.setState({ pinRequest: { residentId, purpose: "start" } });
}

/**
 * Checks a typed PIN for the open prompt. Right: the prompt closes and the action goes on (at
 * start the resident becomes the acting one); a PIN of fewer iterations than today's is derived
 * anew. Wrong: the alert says how many tries are left or how long to wait.
 */
export async function submitPin(
  store: AppStore,
  services: PinServices,
  pin: string,
  now: () => number = Date.now,
): Promise<boolean> {
  const { pinRequest, residents } = store.getState();
  if (!pinRequest) return false;
  const resident = residents.find((candidate) => candidate.id === pinRequest.residentId);
  if (!resident?.pin) {
    finish(store, true);
    return true;
  }
  if (!services.pinCrypto.available) {
    void services.alerts.show(PIN_UNAVAILABLE_ALERT.title, PIN_UNAVAILABLE_ALERT.message);
    return false;
  }
  // The stored count first: a reload must not start it over.
  const stored = await readPinAttempts(services.store);
  const result = await attemptPin({
    pin,
    stored: resident.pin,
    attempts: combinePinAttempts(
      store.getState().pinAttempts[resident.id] ?? NO_PIN_ATTEMPTS,
      stored[resident.id] ?? NO_PIN_ATTEMPTS,
    ),
    crypto: services.pinCrypto,
    now,
  });
  store.setState((state) => ({
    pinAttempts: { ...state.pinAttempts, [resident.id]: result.attempts },
  }));
  await writePinAttempts(services.store, stored, resident.id, result.attempts, now());
  if (!result.ok) {
    void services.alerts.show(result.alert.title, result.alert.message);
    return false;
  }
  if (shouldRehashPin(resident.pin)) {
    const renewed = await createResidentPin(pin, services.pinCrypto);
    store.setState((state) => ({
      residents: state.residents.map((entry) =>
        entry.id === resident.id ? withResidentPin(entry, renewed) : entry,
      ),
    }));
  }
  if (pinRequest.purpose === "start") store.setState({ activeResidentId: resident.id });
  finish(store, true);
  return true;
}

/** The acting resident of the store, for the actions that ask for their PIN. */
export function getActingResident(store: AppStore): Resident | undefined {
  const { residents, activeResidentId } = store.getState();
  return findActiveResident(residents, activeResidentId);
}
