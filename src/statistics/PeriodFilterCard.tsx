import { useEffect, useId, useRef } from "react";
import { Card } from "../app/Card";
import { FIXED_COLORS, type ColorPalette } from "../app/palette";
import { useTrackedInput } from "../app/ShellContext";
import { useAppState, useAppStoreApi } from "../app/StoreContext";
import type { PeriodFilter, Settings } from "../household";

/** The period chips, in the order they are shown. */
const PERIOD_CHIPS: readonly { filter: PeriodFilter; label: string }[] = [
  { filter: "all", label: "Alle" },
  { filter: "thisMonth", label: "Monat" },
  { filter: "lastMonth", label: "Vormonat" },
  { filter: "thisYear", label: "Jahr" },
  { filter: "custom", label: "Frei" },
];

interface DateFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  colors: ColorPalette;
}

/** A date typed as text, taking part in the keyboard handling like the line-item form. */
function TrackedDateField({ label, placeholder, value, onChange, colors }: DateFieldProps) {
  const id = useId();
  const { onFocus, onBlur } = useTrackedInput();
  const focused = useRef(false);
  // Leaving "Frei" removes the field; a removed field gets no blur, and a focus count left
  // raised would keep the navigation bar hidden.
  useEffect(
    () => () => {
      if (focused.current) onBlur();
    },
    [onBlur],
  );
  return (
    <div className="field stats-period__field">
      <label htmlFor={id} className="stats-visually-hidden">
        {label}
      </label>
      <input
        id={id}
        className="input"
        autoComplete="off"
        placeholder={placeholder}
        value={value}
        style={{ backgroundColor: colors.surface, borderColor: colors.border, color: colors.text }}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => {
          focused.current = true;
          onFocus();
        }}
        onBlur={() => {
          focused.current = false;
          onBlur();
        }}
      />
    </div>
  );
}

/** The "Zeitraum" card: the period of the statistics and lists, with a free range. */
export function PeriodFilterCard({ colors }: { colors: ColorPalette }) {
  const store = useAppStoreApi();
  const periodFilter = useAppState((state) => state.settings.periodFilter);
  const periodFrom = useAppState((state) => state.settings.periodFrom);
  const periodTo = useAppState((state) => state.settings.periodTo);
  const labelId = useId();

  // The period is a setting, so it is saved with the household and survives a restart.
  const update = (changes: Partial<Pick<Settings, "periodFilter" | "periodFrom" | "periodTo">>) =>
    store.setState((state) => ({ settings: { ...state.settings, ...changes } }));

  return (
    <Card colors={colors}>
      <div className="stack">
        <span id={labelId} className="field__label" style={{ color: colors.text }}>
          Zeitraum
        </span>
        <div className="chips" role="group" aria-labelledby={labelId}>
          {PERIOD_CHIPS.map(({ filter, label }) => {
            const selected = filter === periodFilter;
            return (
              <button
                key={filter}
                type="button"
                className="chip"
                aria-pressed={selected}
                style={{
                  backgroundColor: selected ? FIXED_COLORS.selected : colors.surface,
                  borderColor: selected ? colors.primary : colors.border,
                  color: selected ? colors.primary : colors.text,
                }}
                onClick={() => update({ periodFilter: filter })}
              >
                {label}
              </button>
            );
          })}
        </div>
        {periodFilter === "custom" ? (
          <div className="stats-period__range">
            <TrackedDateField
              label="Von"
              placeholder="Von YYYY-MM-DD"
              value={periodFrom}
              onChange={(value) => update({ periodFrom: value })}
              colors={colors}
            />
            <TrackedDateField
              label="Bis"
              placeholder="Bis YYYY-MM-DD"
              value={periodTo}
              onChange={(value) => update({ periodTo: value })}
              colors={colors}
            />
          </div>
        ) : null}
      </div>
    </Card>
  );
}
