// Whose PIN an action asks for. On one shared phone anybody can pick any resident without a PIN
// as the acting one, so the acting resident proves nothing by itself: an action is guarded by
// the PINs of the residents who may authorise it, whoever holds the phone.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import { hasPin, type PinPurpose } from "./pin";
import type { Resident } from "./records";
import { householdTexts } from "./texts";

/** An action taken on the phone, with what decides who may authorise it. */
export type PinAction =
  /** Opening the app as, or switching to, a resident. */
  | { purpose: "start" | "switch"; residentId: string }
  /** Reversing or correcting a saved line item; creating or changing a recurring cost. */
  | { purpose: "reverse" | "correct" | "recurring"; paidById: string }
  /** Confirming that the money of a started payment arrived. */
  | { purpose: "confirmPayment"; creditorId: string }
  /** Creating residents, setting roles, restoring a backup, removing others' entries. */
  | { purpose: "admin" }
  /** Setting, changing or removing the acting resident's own PIN. */
  | { purpose: "changePin" };

/**
 * What an action needs before it goes on: nobody may authorise it ("refused", with the alert
 * that says why); nobody who may has a PIN ("free"); or the PIN of one of `candidates`, the
 * first being the one to offer first.
 */
export type PinRequirement<R> =
  { kind: "refused"; alert: AlertText } | { kind: "free" } | { kind: "pin"; candidates: R[] };

type PinResident = Pick<Resident, "id" | "role" | "pin">;

/**
 * The residents who may authorise an action, the one it concerns first: a line item's payer or
 * any admin; a payment's creditor; the resident acted as; the acting admin; the acting
 * resident for their own PIN.
 */
export function getPinAuthorisers<R extends PinResident>(
  action: PinAction,
  residents: readonly R[],
  actingResidentId: string,
): R[] {
  const byId = (id: string) => residents.filter((resident) => resident.id === id);
  const acting = byId(actingResidentId);
  switch (action.purpose) {
    case "start":
    case "switch":
      return byId(action.residentId);
    case "reverse":
    case "correct":
    case "recurring":
      return [
        ...byId(action.paidById),
        ...residents.filter(
          (resident) => resident.role === "admin" && resident.id !== action.paidById,
        ),
      ];
    case "confirmPayment":
      return byId(action.creditorId);
    case "admin":
      return acting.filter((resident) => resident.role === "admin");
    case "changePin":
      return acting;
  }
}

/**
 * Whose PIN an action asks for: the acting resident's own when they may authorise it and have
 * one; else any authoriser's who has one; nothing when none of them has a PIN. So a resident
 * without a PIN is asked the payer's (or an admin's) PIN before reversing another's cost. A
 * cost whose payer chose no PIN is not guarded: its payer can mend a slip without an admin.
 *
 * Admin actions are the exception: once anybody in the household has a PIN, they need an admin
 * who has one. Anybody at the phone may act as an admin without a PIN, and an admin action can
 * take every other PIN away (a restored backup, a removed resident, a role).
 */
export function getPinRequirement<R extends PinResident>(
  action: PinAction,
  residents: readonly R[],
  actingResidentId: string,
): PinRequirement<R> {
  const authorisers = getPinAuthorisers(action, residents, actingResidentId);
  if (authorisers.length === 0) return { kind: "refused", alert: PIN_NOBODY_MAY_ALERT };
  if (action.purpose === "admin" && !authorisers.some(hasPin) && residents.some(hasPin)) {
    return { kind: "refused", alert: ADMIN_PIN_NEEDED_ALERT };
  }
  if (
    action.purpose === "reverse" ||
    action.purpose === "correct" ||
    action.purpose === "recurring"
  ) {
    const payer = authorisers[0];
    if (payer?.id === action.paidById && !hasPin(payer)) return { kind: "free" };
  }
  const self = authorisers.find((resident) => resident.id === actingResidentId);
  if (self && hasPin(self)) return { kind: "pin", candidates: [self] };
  const candidates = authorisers.filter(hasPin);
  return candidates.length === 0 ? { kind: "free" } : { kind: "pin", candidates };
}

/** Who may authorise an action of this purpose, for the prompt that offers several PINs. */
export function describePinAuthority(purpose: PinPurpose): string {
  return householdTexts.describePinAuthority(purpose);
}

/** The alert when nobody in the household may authorise an action. */
export const PIN_NOBODY_MAY_ALERT: AlertText = textTable({
  title: "Keine Berechtigung",
  message: "Niemand im Haushalt darf das freigeben.",
});

/** The alert when an admin without a PIN takes an admin action in a household with PINs. */
export const ADMIN_PIN_NEEDED_ALERT: AlertText = textTable({
  title: "PIN mit Verwaltungsrecht nötig",
  message:
    "Erst eine PIN für eine Person mit Verwaltungsrecht setzen: Sobald jemand im Haushalt eine PIN hat, gibt nur eine Person mit Verwaltungsrecht und eigener PIN Verwaltungsaufgaben frei, damit niemand an den PINs der anderen vorbei handelt. Lege unter „PIN“ deine PIN fest oder wechsle zu einer solchen Person.",
});

/**
 * Why the acting resident may not take an admin action now, or none when they may (with their
 * PIN, when they have one): not an admin, or an admin without a PIN beside others' PINs.
 */
export function findAdminRefusal(
  residents: readonly PinResident[],
  actingResidentId: string,
): AlertText | undefined {
  const requirement = getPinRequirement({ purpose: "admin" }, residents, actingResidentId);
  return requirement.kind === "refused" ? requirement.alert : undefined;
}

/**
 * What a resident's PIN protects, as the PIN section says it: everything the rule above lets
 * them authorise, and that an admin's PIN also opens their costs.
 */
export function describePinProtection(resident: Pick<Resident, "name" | "role" | "pin">): string {
  return householdTexts.describePinProtection(
    resident.name,
    hasPin(resident),
    resident.role === "admin",
  );
}

/** A resident whose PIN a household replacing this one takes away or changes. */
export interface PinChange {
  name: string;
  change: "removed" | "changed";
}

function isSamePin(a: Resident["pin"], b: Resident["pin"]): boolean {
  return a?.salt === b?.salt && a?.hash === b?.hash && a?.iterations === b?.iterations;
}

/**
 * The residents other than the acting one whose PIN an incoming household (a restored backup)
 * removes (the resident is gone or has none there) or changes (another PIN, or one where they
 * had none), in the current order: a restore must say so before it lets anybody act as them.
 */
export function findPinChanges(
  current: readonly Pick<Resident, "id" | "name" | "pin">[],
  incoming: readonly Pick<Resident, "id" | "pin">[],
  actingResidentId: string,
): PinChange[] {
  return current.flatMap((resident): PinChange[] => {
    if (resident.id === actingResidentId) return [];
    const after = incoming.find((candidate) => candidate.id === resident.id);
    if (hasPin(resident) && !after?.pin) return [{ name: resident.name, change: "removed" }];
    if (after && !isSamePin(resident.pin, after.pin)) {
      return [{ name: resident.name, change: "changed" }];
    }
    return [];
  });
}
