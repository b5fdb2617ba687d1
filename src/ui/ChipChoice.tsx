import { useId } from "react";

export interface ChipOption<T extends string> {
  value: T;
  label: string;
}

interface ChipChoiceProps<T extends string> {
  /** The group's name, shown above the chips unless `labelHidden`. */
  label: string;
  labelHidden?: boolean;
  options: readonly ChipOption<T>[];
  selected: T | undefined;
  onSelect: (value: T) => void;
  /** "soft" tints the chosen chip; "solid" fills it with the button colour. */
  appearance?: "soft" | "solid";
  /** The chips share the row's width equally instead of wrapping at their own width. */
  fill?: boolean;
  disabled?: boolean;
  /** Options that cannot be chosen while the others can; the screen says why beside them. */
  disabledValues?: readonly T[];
  /** Extra class of the field around label and chips, for its spacing. */
  className?: string;
}

/** A one-of-many choice as a row of chips; the chosen one is pressed. */
export function ChipChoice<T extends string>({
  label,
  labelHidden = false,
  options,
  selected,
  onSelect,
  appearance = "soft",
  fill = false,
  disabled = false,
  disabledValues = [],
  className,
}: ChipChoiceProps<T>) {
  const labelId = useId();
  const chips = (
    <div
      className={fill ? "chips chips--fill" : "chips"}
      role="group"
      {...(labelHidden ? { "aria-label": label } : { "aria-labelledby": labelId })}
    >
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          className={`chip chip--${appearance}`}
          aria-pressed={option.value === selected}
          disabled={disabled || disabledValues.includes(option.value)}
          onClick={() => onSelect(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
  if (labelHidden) return chips;
  return (
    <div className={className ? `field ${className}` : "field"}>
      <span id={labelId} className="field__label">
        {label}
      </span>
      {chips}
    </div>
  );
}
