import { parseCssColor, toHexColor } from "../ui/theme/cssColor";
import { TextField } from "../ui/TextField";
import { appearanceTexts } from "./appearanceTexts";

interface ColorFieldProps {
  label: string;
  /** The colour text as stored, kept exactly as typed. */
  value: string;
  /** The colour the picker shows while the text is empty or no colour. */
  fallback: string;
  onChange: (value: string) => void;
}

/**
 * A custom colour: the text as typed, and beside it the device's colour picker. A text that is
 * no colour stays as typed and is marked; the theme then takes the colour it would without it.
 */
export function ColorField({ label, value, fallback, onChange }: ColorFieldProps) {
  const color = parseCssColor(value);
  const invalid = value.trim() !== "" && color === undefined;
  const shown = color ?? parseCssColor(fallback);
  return (
    <div className="appearance-color">
      <TextField
        label={label}
        className="appearance-color__text"
        autoComplete="off"
        autoCapitalize="off"
        tracked={false}
        placeholder={appearanceTexts.COLOR_PLACEHOLDER}
        value={value}
        onChange={onChange}
        {...(invalid ? { error: appearanceTexts.COLOR_INVALID } : {})}
      />
      <input
        type="color"
        className="appearance-color__picker"
        aria-label={appearanceTexts.getColorPickerLabel(label)}
        value={shown ? toHexColor(shown) : appearanceTexts.COLOR_PLACEHOLDER}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
