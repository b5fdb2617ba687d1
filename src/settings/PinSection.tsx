/*
 * Sets, changes and removes the acting resident's PIN. The two entries live in the store as newPin
 * and newPinRepeat, and savePin takes them through validation, the availability of the crypto, the
 * permission prompt and key creation before it replaces the resident. A step that fails ends the
 * run and leaves the entries in place. Saving and removing both wait for the user, so each looks
 * the resident up again before writing.
 */
import {
  checkNewPin,
  createResidentPin,
  describePinProtection,
  hasPin,
  PIN_UNAVAILABLE_ALERT,
  withoutResidentPin,
  withResidentPin,
  type Resident,
} from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import type { AppStore } from "../state/appStore";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import type { Platform } from "../platform/platform";
import { askForPin } from "../state/pinGate";
import { pinTexts } from "./pinTexts";

/**
 * Puts a new array into the store and keeps the other residents' objects as they are. An id that
 * matches nobody changes no entry.
 */
function replaceResident(store: AppStore, next: Resident): void {
  store.setState((state) => ({
    residents: state.residents.map((resident) => (resident.id === next.id ? next : resident)),
  }));
}

/** Sets or changes the acting resident's PIN; a change asks for the current PIN first. */
async function savePin(store: AppStore, platform: Platform, resident: Resident): Promise<void> {
  // Read once, before any waiting: the PIN that passed the check is the one stored, even if the
  // fields change while the prompt is open.
  const { newPin, newPinRepeat } = store.getState();
  const problem = checkNewPin(newPin, newPinRepeat);
  if (problem) {
    void platform.alerts.show(problem.title, problem.message);
    return;
  }
  // Comes before the prompt, so nobody types their current PIN for a change that cannot be stored.
  if (!platform.pinCrypto.available) {
    void platform.alerts.show(PIN_UNAVAILABLE_ALERT.title, PIN_UNAVAILABLE_ALERT.message);
    return;
  }
  // Runs for a first PIN too, so for a resident without one askForPin has to resolve to true or
  // nothing would be saved.
  if (!(await askForPin(store, resident, "changePin"))) return;
  const pin = await createResidentPin(newPin, platform.pinCrypto);
  // The resident may have been edited or removed during the two waits. Writing the one passed in
  // would undo such edits.
  const current = store.getState().residents.find((entry) => entry.id === resident.id);
  if (!current) return;
  replaceResident(store, withResidentPin(current, pin));
  store.setState({ newPin: "", newPinRepeat: "" });
  void platform.alerts.show(pinTexts.PIN_SAVED_TITLE, pinTexts.describePinSaved(current.name));
}

/** Removes the acting resident's PIN after asking for it. */
async function removePin(store: AppStore, platform: Platform, resident: Resident): Promise<void> {
  if (!(await askForPin(store, resident, "changePin"))) return;
  // Looked up after the prompt for the same reason as in savePin; a resident who is gone by then
  // is skipped.
  const current = store.getState().residents.find((entry) => entry.id === resident.id);
  if (current) replaceResident(store, withoutResidentPin(current));
}

/**
 * "PIN": the acting resident protects with 4 to 8 digits what they may authorise (becoming
 * them, confirming money they receive, reversing or correcting their costs, and for admins
 * the administration and every cost). Only a salted key is stored.
 */
export function PinSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const newPin = useAppState((state) => state.newPin);
  const newPinRepeat = useAppState((state) => state.newPinRepeat);
  const protectedByPin = hasPin(activeResident);
  // Drops everything but digits, then cuts to 8: "12-345 6789" becomes "12345678".
  const digits = (value: string) => value.replace(/\D/g, "").slice(0, 8);

  return (
    <Section title={pinTexts.PIN_TITLE}>
      <div className="form">
        <p className="text text--muted">{describePinProtection(activeResident)}</p>
        <TextField
          label={protectedByPin ? pinTexts.NEW_PIN_LABEL : pinTexts.PIN_LABEL}
          type="password"
          inputMode="numeric"
          autoComplete="new-password"
          value={newPin}
          onChange={(value) => store.setState({ newPin: digits(value) })}
        />
        <TextField
          label={pinTexts.PIN_REPEAT_LABEL}
          type="password"
          inputMode="numeric"
          autoComplete="new-password"
          value={newPinRepeat}
          onChange={(value) => store.setState({ newPinRepeat: digits(value) })}
        />
        <Button size="wide" onClick={() => void savePin(store, platform, activeResident)}>
          {protectedByPin ? pinTexts.CHANGE_PIN_LABEL : pinTexts.SET_PIN_LABEL}
        </Button>
        {protectedByPin ? (
          <Button
            size="wide"
            tone="neutral"
            onClick={() => void removePin(store, platform, activeResident)}
          >
            {pinTexts.REMOVE_PIN_LABEL}
          </Button>
        ) : null}
      </div>
    </Section>
  );
}
