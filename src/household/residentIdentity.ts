import { formatIdRandomPart } from "./routines";

/** New residents take these colours in turn, by the number of residents before them. */
export const NEW_RESIDENT_COLORS = ["#f97316", "#0ea5e9", "#ef4444", "#14b8a6", "#a855f7"] as const;

/** The colour of a new resident who has `residentsBefore` residents before them. */
export function getNewResidentColor(residentsBefore: number): string {
  return NEW_RESIDENT_COLORS[residentsBefore % NEW_RESIDENT_COLORS.length] ?? "#f97316";
}

/**
 * A resident id readable in stored data: the name reduced to a to z and 0 to 9 with hyphens,
 * then the time and a random part so that two residents of the same name, or two made on two
 * phones at once, stay apart.
 */
export function createResidentId(name: string, nowMs: number, random: number): string {
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, "-");
  return `${slug}-${nowMs}-${formatIdRandomPart(random)}`;
}
