/*
 * Lets the user pick one resident from a row of toggle buttons. The choice belongs to the caller:
 * a press only reports the id, and the highlight moves once selectedId comes back changed.
 */
import { useId } from "react";
import type { Resident } from "../household";
import { FIXED_COLORS, type ColorPalette } from "./palette";

interface ResidentSelectorProps {
  label: string;
  selectedId: string;
  residents: readonly Resident[];
  onSelect: (residentId: string) => void;
  colors: ColorPalette;
}

/** One chip per resident, in list order; the selected one is highlighted. */
export function ResidentSelector({
  label,
  selectedId,
  residents,
  onSelect,
  colors,
}: ResidentSelectorProps) {
  // Names the group of buttons after the visible label, so a screen reader announces what the
  // choice is for.
  const labelId = useId();
  return (
    <div className="field">
      <span id={labelId} className="field__label" style={{ color: colors.text }}>
        {label}
      </span>
      <div className="chips" role="group" aria-labelledby={labelId}>
        {residents.map((resident) => {
          // If selectedId matches no resident, no chip is highlighted. Pressing the selected chip
          // reports the same id again; there is no way to clear the choice here.
          const selected = resident.id === selectedId;
          return (
            <button
              key={resident.id}
              type="button"
              className="chip"
              aria-pressed={selected}
              style={{
                backgroundColor: selected ? FIXED_COLORS.selected : colors.surface,
                color: selected ? colors.primary : colors.muted,
                borderColor: selected ? FIXED_COLORS.selected : colors.border,
              }}
              onClick={() => onSelect(resident.id)}
            >
              {resident.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
