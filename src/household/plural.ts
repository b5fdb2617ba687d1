/** A count with its noun in the form the count takes: "1 Eintrag", "2 Einträge", "0 Einträge". */
export function formatCount(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
