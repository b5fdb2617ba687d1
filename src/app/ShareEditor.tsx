/*
 * Edits the percentage each resident should pay, held as raw text per resident id in a record
 * owned by the caller. Every edit sends up a complete new record, and the sum shown below is
 * calculated from the record that comes back. A sum off target only turns the line to the danger
 * colour; nothing here blocks or corrects the input.
 */
import { useId } from "react";
import {
  formatPercent,
  getEqualShares,
  isShareSumOnTarget,
  sumSharePercentages,
  type Resident,
} from "../household";
import { FIXED_COLORS, type ColorPalette } from "./palette";

interface ShareEditorProps {
  shares: Readonly<Record<string, string>>;
  residents: readonly Resident[];
  onChange: (shares: Record<string, string>) => void;
  colors: ColorPalette;
}

/** Percentage fields per resident, the equal-split link and the running sum against 100%. */
export function ShareEditor({ shares, residents, onChange, colors }: ShareEditorProps) {
  const baseId = useId();
  // Only the residents passed in are handed to the sum, together with the texts as typed, so it is
  // refreshed with each keystroke.
  const sum = sumSharePercentages(shares, residents);
  return (
    <div className="field">
      <div className="share-editor__head">
        <span className="field__label" style={{ color: colors.text }}>
          Soll zahlen
        </span>
        <button
          type="button"
          className="link-button"
          style={{ color: colors.primary }}
          onClick={() => onChange(getEqualShares(residents))}
        >
          Gleich verteilen
        </button>
      </div>
      {residents.map((resident, index) => {
        // The index only has to tell the inputs of one render apart for their labels; the row's
        // identity for React is the resident id. A resident without an entry shows "0", while a
        // cleared field keeps its empty text. Typing 60 for b in { a: "50", b: "50" } passes on {
        // a: "50", b: "60" }, leaving a as it was.
        const inputId = `${baseId}-${index}`;
        return (
          <div key={resident.id} className="share-row">
            <span
              className="share-row__dot"
              aria-hidden="true"
              style={{ backgroundColor: resident.color }}
            />
            <label htmlFor={inputId} className="share-row__name" style={{ color: colors.text }}>
              {resident.name}
            </label>
            <input
              id={inputId}
              className="input share-row__input"
              inputMode="decimal"
              autoComplete="off"
              value={shares[resident.id] ?? "0"}
              style={{
                backgroundColor: colors.surface,
                borderColor: colors.border,
                color: colors.text,
              }}
              onChange={(event) => onChange({ ...shares, [resident.id]: event.target.value })}
            />
            <span aria-hidden="true" style={{ color: colors.muted }}>
              %
            </span>
          </div>
        );
      })}
      <p
        className="share-editor__sum"
        aria-live="polite"
        style={{ color: isShareSumOnTarget(sum) ? colors.muted : FIXED_COLORS.danger }}
      >
        {`Summe: ${formatPercent(sum)} - Ziel: 100%`}
      </p>
    </div>
  );
}
