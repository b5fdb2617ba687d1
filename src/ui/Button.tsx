import type { ReactNode } from "react";

export type ButtonTone = "primary" | "danger" | "success" | "neutral";

interface ButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** The fill colour: the theme's button colour unless the action destroys, confirms or backs out. */
  tone?: ButtonTone;
  /** "wide" spans the card; "small" fits beside a row's text; "normal" shares a button row. */
  size?: "wide" | "normal" | "small";
  disabled?: boolean;
  className?: string;
  /** A fuller accessible name where several buttons share one visible text. */
  ariaLabel?: string;
}

/** A filled action button in one of the tones. */
export function Button({
  children,
  onClick,
  tone = "primary",
  size = "normal",
  disabled,
  className,
  ariaLabel,
}: ButtonProps) {
  const classes = ["button", `button--${tone}`];
  if (size !== "normal") classes.push(`button--${size}`);
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(" ")}
      disabled={disabled}
      aria-label={ariaLabel}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
