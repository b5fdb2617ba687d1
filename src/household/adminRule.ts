import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import type { Resident, ResidentRole } from "./records";

// Without an admin nobody could add residents, change roles or restore a backup any more. The
// message is also the hint beside the last admin's chip.
export const LAST_ADMIN_ALERT: AlertText = textTable({
  title: "Verwaltungsrecht bleibt",
  message: "Mindestens eine Person braucht Verwaltungsrecht.",
});
export const RESIDENT_NOT_FOUND_ALERT: AlertText = textTable({
  title: "Person nicht gefunden",
  message: "Diese Person gibt es nicht mehr.",
});
type RoleHolder = Pick<Resident, "id" | "role">;

/** Whether this resident is the only one with the admin role. */
export function isLastAdmin(residents: readonly RoleHolder[], residentId: string): boolean {
  const admins = residents.filter((resident) => resident.role === "admin");
  return admins.length === 1 && admins[0]?.id === residentId;
}

/** Why giving this resident the role would leave the household without an admin; none if it would not. */
export function checkRoleChange(
  residents: readonly RoleHolder[],
  residentId: string,
  role: ResidentRole,
): AlertText | undefined {
  if (!residents.some((resident) => resident.id === residentId)) return RESIDENT_NOT_FOUND_ALERT;
  if (role !== "admin" && isLastAdmin(residents, residentId)) return LAST_ADMIN_ALERT;
  return undefined;
}

/** An admin may change anybody's data, everybody else only their own. */
export function canEditResident(acting: RoleHolder | undefined, residentId: string): boolean {
  return acting !== undefined && (acting.role === "admin" || acting.id === residentId);
}

/**
 * A household without any admin (a slip of an older version) gets one: the first resident. The
 * resident as it was comes back as `before`, for the quarantine.
 */
export function ensureAdmin(residents: readonly Resident[]): {
  residents: Resident[];
  before?: Resident;
} {
  const first = residents[0];
  if (!first || residents.some((resident) => resident.role === "admin")) {
    return { residents: [...residents] };
  }
  return { residents: [{ ...first, role: "admin" }, ...residents.slice(1)], before: first };
}
