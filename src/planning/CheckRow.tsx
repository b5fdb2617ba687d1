/** A switch drawn as a check row, "☑ label" or "☐ label"; tapping it flips the value. */
export function CheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="check-row"
      onClick={onToggle}
    >
      <span className="check-row__box" aria-hidden="true">
        {checked ? "☑" : "☐"}
      </span>
      <span>{label}</span>
    </button>
  );
}
