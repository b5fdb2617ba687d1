/*
 * Controlled editor for how a cost is split: it keeps no state of its own, so the fields show the
 * shares they are given, and typing or the equal split goes out through onChange. The sum and its
 * on-target mark are worked out anew on each render. A sum off target changes only the colour and
 * the data attribute of the sum line; it holds back no edit.
 */
import { useId } from "react";
import {
  formatPercent,
  getEqualShares,
  isShareSumOnTarget,
  sumSharePercentages,
  type Resident,
} from "../household";
import { costTexts } from "./texts";

interface ShareEditorProps {
  /**
   * Percentages as typed, keyed by resident id; a resident without an entry shows as "0".
   */
  shares: Readonly<Record<string, string>>;
  residents: readonly Resident[];
  /**
   * Takes the whole record, not one change: typing copies the other entries and replaces one.
   */
  onChange: (shares: Record<string, string>) => void;
}

/** Percentage fields per resident, the equal-split link and the running sum against 100%. */
export function ShareEditor({ shares, residents, onChange }: ShareEditorProps) {
  const baseId = useId();
  const sum = sumSharePercentages(shares, residents);
  const onTarget = isShareSumOnTarget(sum);
  return (
    <div className="field">
      <div className="share-editor__head">
        <span className="field__label">{costTexts.SHARES_LABEL}</span>
        <button
          type="button"
          className="link-button"
          onClick={() => onChange(getEqualShares(residents))}
        >
          {costTexts.EQUAL_SPLIT_LABEL}
        </button>
      </div>
      {residents.map((resident, index) => {
        // The label's htmlFor and the input's id must match; the index separates the rows, useId
        // separates several editors.
        const inputId = `${baseId}-${index}`;
        return (
          <div key={resident.id} className="share-row">
            <span
              className="share-row__dot"
              aria-hidden="true"
              style={{ backgroundColor: resident.color }}
            />
            <label htmlFor={inputId} className="share-row__name">
              {resident.name}
            </label>
            <input
              id={inputId}
              className="input share-row__input"
              inputMode="decimal"
              autoComplete="off"
              value={shares[resident.id] ?? "0"}
              onChange={(event) => onChange({ ...shares, [resident.id]: event.target.value })}
            />
            <span className="text--muted" aria-hidden="true">
              %
            </span>
          </div>
        );
      })}
      <p
        className={`share-editor__sum ${onTarget ? "text--muted" : "text--danger"}`}
        aria-live="polite"
        data-on-target={onTarget}
      >
        {costTexts.describeShareSum(formatPercent(sum))}
      </p>
    </div>
  );
}
