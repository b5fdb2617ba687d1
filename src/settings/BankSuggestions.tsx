import { useId } from "react";
import type { BankDirectoryEntry } from "./bankDirectory";

/** The chips under a bank field, or the amber notice when the directory has no match. */
export function BankSuggestions({
  label,
  emptyText,
  matches,
  describe,
  onPick,
}: {
  label: string;
  emptyText: string;
  matches: readonly BankDirectoryEntry[];
  describe: (entry: BankDirectoryEntry) => string;
  onPick: (entry: BankDirectoryEntry) => void;
}) {
  const labelId = useId();
  if (matches.length === 0) return <p className="text text--warning">{emptyText}</p>;
  return (
    <div className="field">
      <span id={labelId} className="field__label">
        {label}
      </span>
      <div className="chips" role="group" aria-labelledby={labelId}>
        {matches.map((entry, index) => (
          <button
            // Downloaded directories may repeat a bank code, so the position keeps keys apart.
            key={`${entry.bankCode}-${index}`}
            type="button"
            className="chip chip--action"
            onClick={() => onPick(entry)}
          >
            {describe(entry)}
          </button>
        ))}
      </div>
    </div>
  );
}
