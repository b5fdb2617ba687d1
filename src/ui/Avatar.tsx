import type { ReactNode } from "react";
import {
  getAnimalAvatar,
  getAvatarFill,
  getBustGender,
  isHexColor,
  type Resident,
} from "../household";
import { HumanAvatarBust } from "./HumanAvatarBust";

export type AvatarResident = Pick<
  Resident,
  "name" | "color" | "avatarKind" | "avatarGender" | "avatarStyle" | "avatarAnimal" | "avatarColor"
>;

/** Whether the browser can paint this colour text; hex colours where it cannot be asked. */
function isDrawableColor(value: string): boolean {
  if (typeof CSS !== "undefined" && typeof CSS.supports === "function") {
    return CSS.supports("color", value);
  }
  return isHexColor(value);
}

/** The fill of a resident's avatar circle, none where only the theme's default serves. */
export function getResidentAvatarFill(resident: Pick<Resident, "avatarColor" | "color">) {
  return getAvatarFill(resident, isDrawableColor);
}

/**
 * A circle of `size` pixels in the given fill (the primary colour without one). With a `label`
 * it is an image of that name; without, it is decoration beside a text that names it.
 */
export function AvatarCircle({
  size,
  fill,
  label,
  children,
}: {
  size: number;
  fill: string | undefined;
  label?: string;
  children?: ReactNode;
}) {
  const style = { width: size, height: size, ...(fill ? { backgroundColor: fill } : {}) };
  if (label === undefined) {
    return (
      <span className="avatar" style={style} aria-hidden="true">
        {children}
      </span>
    );
  }
  return (
    <span className="avatar" style={style} role="img" aria-label={label}>
      {children}
    </span>
  );
}

/** The emoji of an animal avatar, at its font size. */
export function AnimalEmoji({ animal, large = false }: { animal: string; large?: boolean }) {
  return (
    <span
      className={large ? "avatar-emoji avatar-emoji--large" : "avatar-emoji"}
      aria-hidden="true"
    >
      {getAnimalAvatar(animal).emoji}
    </span>
  );
}

/**
 * A resident's avatar, named with the resident's name: an animal emoji on a 48-pixel circle, or
 * a drawn bust of 52 pixels on a 56-pixel circle, in the avatar colour. Every screen shows
 * residents through this one control.
 */
export function Avatar({ resident }: { resident: AvatarResident }) {
  const fill = getResidentAvatarFill(resident);
  if (resident.avatarKind === "animal") {
    return (
      <AvatarCircle size={48} fill={fill} label={resident.name}>
        <AnimalEmoji animal={resident.avatarAnimal} />
      </AvatarCircle>
    );
  }
  return (
    <AvatarCircle size={56} fill={fill} label={resident.name}>
      <HumanAvatarBust
        gender={getBustGender(resident.avatarGender)}
        style={resident.avatarStyle}
        size={52}
      />
    </AvatarCircle>
  );
}
