import {
  EARLIEST_COST_DAY,
  formatCalendarDay,
  parseTypedDay,
  toLocalCalendarDay,
  type LineItemForm,
} from "../household";
import { TextField } from "../ui/TextField";
import { costTexts } from "./texts";

interface CostDateFieldProps {
  form: Pick<LineItemForm, "date" | "dateSource">;
  onChange: (changes: Pick<LineItemForm, "date" | "dateSource">) => void;
}

/** Opens the date input's picker where the engine allows it on request. */
function openPicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch {
    // Without it, a tap on the input itself still opens the picker on phones.
  }
}

/**
 * "Datum": the cost's day, typed as TT.MM.JJJJ or picked in the device's calendar. Shows today
 * until a day is typed or a reading proposes one; checked only when the item is saved.
 */
export function CostDateField({ form, onChange }: CostDateFieldProps) {
  const today = toLocalCalendarDay(new Date());
  const shown = form.date ?? formatCalendarDay(today);
  const typedDay = parseTypedDay(shown);
  return (
    <div className="date-field">
      <div className="date-field__row">
        <TextField
          className="date-field__text"
          label={costTexts.DATE_LABEL}
          placeholder={costTexts.DATE_PLACEHOLDER}
          autoComplete="off"
          value={shown}
          onChange={(date) => onChange({ date, dateSource: "typed" })}
        />
        <span className="date-field__pick">
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
            <path d="M3.5 10h17M8 3v4M16 3v4" />
          </svg>
          <input
            type="date"
            className="date-field__native"
            aria-label={costTexts.DATE_PICK_LABEL}
            min={EARLIEST_COST_DAY}
            max={today}
            value={typedDay ?? today}
            onClick={(event) => openPicker(event.currentTarget)}
            onChange={(event) => {
              // A cleared picker gives "": the typed text stays.
              if (event.target.value === "") return;
              onChange({ date: formatCalendarDay(event.target.value), dateSource: "typed" });
            }}
          />
        </span>
      </div>
      {form.dateSource === "reading" && form.date !== undefined ? (
        <p className="field__description">{costTexts.DATE_FROM_READING}</p>
      ) : null}
    </div>
  );
}
