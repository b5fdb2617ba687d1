import type { Resident } from "../../household";

/**
 * A resident's avatar: for now a circle in the avatar colour with the initials. Every screen
 * shows residents through this one component, so the drawn avatars replace it here alone.
 */
export function Avatar({
  resident,
  size = 44,
}: {
  resident: Pick<Resident, "name" | "initials" | "avatarColor" | "color">;
  size?: number;
}) {
  return (
    <span
      className="avatar"
      role="img"
      aria-label={resident.name}
      style={{
        width: size,
        height: size,
        fontSize: Math.round(size * 0.38),
        backgroundColor: resident.avatarColor || resident.color,
      }}
    >
      <span aria-hidden="true">{resident.initials}</span>
    </span>
  );
}
