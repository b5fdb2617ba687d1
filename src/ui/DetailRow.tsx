/** One label above its value, as the detail sheet lists a line item's fields. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="detail-row">
      <dt className="detail-row__label">{label}</dt>
      <dd className="detail-row__value">{value}</dd>
    </div>
  );
}
