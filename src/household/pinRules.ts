// Whose PIN an action asks for. On one shared phone anybody can pick any resident without a PIN
// as the acting one, so the acting resident proves nothing by itself: an action is guarded by
// the PINs of the residents who may authorise it, whoever holds the phone.
import type { AlertText } from "./alerts";
import { hasPin, type PinPurpose } from "./pin";
import type { Resident } from "./records";

/** An action taken on the phone, with what decides who may authorise it. */
export type PinAction =
  /** Opening the app as, or switching to, a resident. */
  | { purpose: "start" | "switch"; residentId: string }
  /** Reversing or correcting a saved line item. */
  | { purpose: "reverse" | "correct"; paidById: string }
  /** Confirming that the money of a started payment arrived. */
  | { purpose: "confirmPayment"; creditorId: string }
  /** Creating residents, setting roles, restoring a backup, removing others' entries. */
  | { purpose: "admin" }
  /** Setting, changing or removing the acting resident's own PIN. */
  | { purpose: "changePin" };

/**
 * What an action needs before it goes on: nobody may authorise it ("refused"); nobody who may
 * has a PIN ("free"); or the PIN of one of `candidates`, the first being the one to offer first.
 */
export type PinRequirement<R> =
  { kind: "refused" } | { kind: "free" } | { kind: "pin"; candidates: R[] };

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
 */
export function getPinRequirement<R extends PinResident>(
  action: PinAction,
  residents: readonly R[],
  actingResidentId: string,
): PinRequirement<R> {
  const authorisers = getPinAuthorisers(action, residents, actingResidentId);
  if (authorisers.length === 0) return { kind: "refused" };
  if (action.purpose === "reverse" || action.purpose === "correct") {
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
  switch (purpose) {
    case "reverse":
      return "Stornieren darf, wer die Position bezahlt hat, oder eine Person mit Verwaltungsrecht.";
    case "correct":
      return "Korrigieren darf, wer die Position bezahlt hat, oder eine Person mit Verwaltungsrecht.";
    case "confirmPayment":
      return "Den Geldeingang bestätigt, wer das Geld bekommt.";
    default:
      return "";
  }
}

/** The alert when nobody in the household may authorise an action. */
export const PIN_NOBODY_MAY_ALERT: AlertText = {
  title: "Keine Berechtigung",
  message: "Niemand im Haushalt darf das freigeben.",
};

/**
 * What a resident's PIN protects, as the PIN section says it: everything the rule above lets
 * them authorise, and that an admin's PIN also opens their costs.
 */
export function describePinProtection(resident: Pick<Resident, "name" | "role" | "pin">): string {
  const { name } = resident;
  const guarded =
    `bevor jemand als ${name} die App öffnet oder zu ${name} wechselt, einen Geldeingang an ` +
    `${name} bestätigt oder eine von ${name} bezahlte Position storniert oder korrigiert – ` +
    "Letzteres geht auch mit der PIN einer Person mit Verwaltungsrecht.";
  const lead = hasPin(resident)
    ? `Für ${name} ist eine PIN festgelegt. Die App fragt sie, ${guarded}`
    : `Mit einer PIN (4 bis 8 Ziffern) fragt die App sie ab, ${guarded}`;
  if (resident.role !== "admin") return lead;
  return `${lead} Weil ${name} Verwaltungsrecht hat, gilt die PIN auch für die Verwaltung und für das Stornieren und Korrigieren jeder Position.`;
}
