/*
 * Renders the PIN sheet from the store's pinRequest, which names the resident whose PIN is wanted
 * and the purpose. Typed digits and the running check are local state; submitPin gets the digits
 * and reports whether they were accepted. The purpose "start" changes the way out: instead of
 * closing or cancelling, the user can only continue as another resident. Switching to another
 * resident empties the field first.
 */
import { useRef, useState } from "react";
import {
  describePinAuthority,
  findActiveResident,
  getPinPrompt,
  hasPin,
  isResidentPresentOn,
  toLocalCalendarDay,
} from "../household";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { ChipChoice } from "../ui/ChipChoice";
import { Sheet } from "../ui/Sheet";
import { TextField } from "../ui/TextField";
import { cancelPin, choosePinResident, retargetStartPin, submitPin } from "../state/pinGate";
import { actAs } from "../state/householdSlice";
import { pinTexts } from "./pinTexts";

/**
 * The PIN prompt while `pinRequest` is open, for one resident or, when several may authorise
 * the action, for the one chosen among them. At start it cannot be closed: the phone opens for
 * a resident only with their PIN, or as another resident (who may have a PIN of their own).
 */
export function PinPromptSheet() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const request = useAppState((state) => state.pinRequest);
  const residents = useAppState((state) => state.residents);
  const activeResidentId = useAppState(
    (state) => findActiveResident(state.residents, state.activeResidentId)?.id,
  );
  // Holds digits only, at most 8: typing "12a45" leaves "1245". The confirm button needs at least
  // 4 of them.
  const [pin, setPin] = useState("");
  const [checking, setChecking] = useState(false);
  const fieldArea = useRef<HTMLDivElement>(null);
  const resident = residents.find((candidate) => candidate.id === request?.residentId);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. It also covers a request whose resident is no longer in the list.
  if (!request || !resident) return null;

  const prompt = getPinPrompt(resident, request.purpose);
  const atStart = request.purpose === "start";
  // The button is disabled while the check runs, so a second tap cannot start another one. The
  // field is emptied whatever the outcome, and after a refusal the focus returns to it for the
  // next try.
  const submit = async () => {
    setChecking(true);
    const ok = await submitPin(store, platform, pin);
    setChecking(false);
    setPin("");
    if (!ok) fieldArea.current?.querySelector("input")?.focus();
  };
  // Former residents are no longer offered as the person using the phone.
  const today = toLocalCalendarDay(new Date());
  const others = residents.filter(
    (other) => other.id !== resident.id && isResidentPresentOn(other, today),
  );
  // Several residents may authorise the action: the user says whose PIN they type.
  const candidates = residents.filter((candidate) => request.candidateIds?.includes(candidate.id));
  // Asked for someone else's PIN, the user learns why.
  const authority =
    candidates.length > 1 || resident.id !== activeResidentId
      ? describePinAuthority(request.purpose)
      : "";

  return (
    <Sheet
      title={prompt.title}
      placement="center"
      {...(atStart ? {} : { onClose: () => cancelPin(store) })}
    >
      <div className="stack" ref={fieldArea}>
        {authority ? <p className="text text--muted">{authority}</p> : null}
        {candidates.length > 1 ? (
          <ChipChoice
            label={pinTexts.WHOSE_PIN_LABEL}
            options={candidates.map((candidate) => ({
              value: candidate.id,
              label: candidate.name,
            }))}
            selected={resident.id}
            onSelect={(residentId) => {
              // Digits typed for one resident must not be left standing for the next one's PIN.
              setPin("");
              choosePinResident(store, residentId);
            }}
          />
        ) : null}
        <p className="text">{prompt.message}</p>
        <TextField
          label={pinTexts.PIN_LABEL}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          tracked={false}
          value={pin}
          onChange={(value) => setPin(value.replace(/\D/g, "").slice(0, 8))}
        />
        <Button size="wide" disabled={checking || pin.length < 4} onClick={() => void submit()}>
          {atStart ? pinTexts.UNLOCK_LABEL : pinTexts.CONFIRM_PIN_LABEL}
        </Button>
        {atStart ? (
          others.length > 0 ? (
            <div className="field">
              <span className="field__label">{pinTexts.CONTINUE_AS_OTHER_LABEL}</span>
              <div className="chips">
                {others.map((other) => (
                  <button
                    key={other.id}
                    type="button"
                    className="chip chip--action"
                    onClick={() => {
                      setPin("");
                      // Someone with a PIN does not become the acting resident yet: the start
                      // request is only pointed at them and their PIN is asked for next.
                      if (hasPin(other)) retargetStartPin(store, other.id);
                      else {
                        // Without a PIN the switch happens at once. The acting resident is set
                        // before the request is dropped, so that the phone does not open for the
                        // previous one in between.
                        store.setState(actAs(other.id));
                        cancelPin(store);
                      }
                    }}
                  >
                    {other.name}
                  </button>
                ))}
              </div>
            </div>
          ) : null
        ) : (
          <Button size="wide" tone="neutral" onClick={() => cancelPin(store)}>
            {pinTexts.CANCEL_LABEL}
          </Button>
        )}
      </div>
    </Sheet>
  );
}
