import { useEffect, useId, useLayoutEffect, useRef, type HTMLAttributes } from "react";
import { useTrackedInput } from "./keyboardTracking";

interface TextFieldProps {
  /** The field's name: its visible label, or only its accessible name with `labelHidden`. */
  label: string;
  labelHidden?: boolean;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** A text area of this many rows instead of a one-line input. */
  rows?: number;
  type?: "text" | "email" | "tel" | "search" | "password";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  autoCapitalize?: string;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  /** Marks the value as not acceptable (red border); `error` also says why, below the field. */
  invalid?: boolean;
  error?: string;
  /** A help text below the field, read out with it. */
  description?: string;
  /** Takes part in the keyboard handling: the navigation bar hides while the field is focused. */
  tracked?: boolean;
  /** Extra class of the input, for its size or font, and of the field around it. */
  inputClassName?: string;
  className?: string;
  /** Replaces the focus handling, for fields that do more than the keyboard handling on focus. */
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A label, a text input and its German error or help text, with their accessible links. */
export function TextField({
  label,
  labelHidden = false,
  value,
  onChange,
  placeholder,
  rows,
  type,
  inputMode,
  autoComplete,
  autoCapitalize,
  enterKeyHint,
  invalid = false,
  error,
  description,
  tracked = true,
  inputClassName,
  className,
  onFocus,
  onBlur,
}: TextFieldProps) {
  const id = useId();
  const errorId = useId();
  const descriptionId = useId();
  const keyboard = useTrackedInput();
  const focused = useRef(false);
  const isInvalid = invalid || Boolean(error);
  const describedBy = [error ? errorId : "", description ? descriptionId : ""]
    .filter(Boolean)
    .join(" ");

  const handleFocus = () => {
    focused.current = true;
    if (onFocus) onFocus();
    else if (tracked) keyboard.onFocus();
  };
  const handleBlur = () => {
    focused.current = false;
    if (onBlur) onBlur();
    else if (tracked) keyboard.onBlur();
  };
  // A field removed while focused gets no blur, and a focus count left raised would keep the
  // navigation bar hidden: on unmount the blur handling runs once more.
  const blurOnUnmount = useRef(handleBlur);
  useLayoutEffect(() => {
    blurOnUnmount.current = handleBlur;
  });
  useEffect(
    () => () => {
      if (focused.current) blurOnUnmount.current();
    },
    [],
  );

  const shared = {
    id,
    value,
    placeholder,
    autoComplete,
    autoCapitalize,
    "aria-invalid": isInvalid || undefined,
    "aria-describedby": describedBy || undefined,
    onFocus: handleFocus,
    onBlur: handleBlur,
  };
  const classes = ["input", rows ? "input--multiline" : "", inputClassName ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={className ? `field ${className}` : "field"}>
      <label htmlFor={id} className={labelHidden ? "visually-hidden" : "field__label"}>
        {label}
      </label>
      {rows ? (
        <textarea
          className={classes}
          rows={rows}
          {...shared}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          className={classes}
          type={type}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          {...shared}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
      {error ? (
        <p id={errorId} className="field__error">
          {error}
        </p>
      ) : null}
      {description ? (
        <p id={descriptionId} className="field__description">
          {description}
        </p>
      ) : null}
    </div>
  );
}
