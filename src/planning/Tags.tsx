/** The things of a purchase as a row of tags; nothing when there are none. */
export function Tags({ items, label }: { items: readonly string[]; label: string }) {
  if (items.length === 0) return null;
  return (
    <ul className="tags" aria-label={label}>
      {items.map((item, index) => (
        // Items may repeat, so their place is their identity.
        <li key={index} className="tag">
          {item}
        </li>
      ))}
    </ul>
  );
}
