import type { ColorPalette } from "./palette";

/** One label above its value, as the detail sheet lists a line item's fields. */
export function DetailRow({
  label,
  value,
  colors,
}: {
  label: string;
  value: string;
  colors: ColorPalette;
}) {
  return (
    <div className="detail-row">
      <dt className="detail-row__label" style={{ color: colors.muted }}>
        {label}
      </dt>
      <dd className="detail-row__value" style={{ color: colors.text }}>
        {value}
      </dd>
    </div>
  );
}
