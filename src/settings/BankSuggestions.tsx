import { useId } from "react";
import type { ColorPalette } from "../app/palette";
import type { BankDirectoryEntry } from "./bankDirectory";

export const SUGGESTION_WARNING_COLOR = "#b45309";

/** The chips under a bank field, or the amber notice when the directory has no match. */
export function BankSuggestions({
  label,
  emptyText,
  matches,
  describe,
  onPick,
  colors,
}: {
  label: string;
  emptyText: string;
  matches: readonly BankDirectoryEntry[];
  describe: (entry: BankDirectoryEntry) => string;
  onPick: (entry: BankDirectoryEntry) => void;
  colors: ColorPalette;
}) {
  const labelId = useId();
  if (matches.length === 0) {
    return (
      <p className="text" style={{ color: SUGGESTION_WARNING_COLOR }}>
        {emptyText}
      </p>
    );
  }
  return (
    <div className="field">
      <span id={labelId} className="field__label" style={{ color: colors.text }}>
        {label}
      </span>
      <div className="chips" role="group" aria-labelledby={labelId}>
        {matches.map((entry, index) => (
          <button
            // Downloaded directories may repeat a bank code, so the position keeps keys apart.
            key={`${entry.bankCode}-${index}`}
            type="button"
            className="chip"
            style={{
              backgroundColor: colors.surface,
              color: colors.text,
              borderColor: colors.border,
            }}
            onClick={() => onPick(entry)}
          >
            {describe(entry)}
          </button>
        ))}
      </div>
    </div>
  );
}
