/*
 * Gives the avatar assistant its English wording as one plain object of strings, under the same
 * keys as the German table, whose type it takes; it has no logic of its own.
 */
import type { AvatarTexts } from "./avatarTexts";

export const avatarEn: AvatarTexts = {
  AVATAR_ASSISTANT_TITLE: "Avatar assistant",
  AVATAR_ASSISTANT_HINT: "Human avatars show a small figure dressed to suit the style.",
  AVATAR_KIND_LABEL: "Kind of avatar",
  AVATAR_KIND_HUMAN: "Human",
  AVATAR_KIND_ANIMAL: "Animal",
  AVATAR_GENDER_LABEL: "Choose a gender",
  AVATAR_GENDER_MALE: "Man",
  AVATAR_GENDER_FEMALE: "Woman",
  AVATAR_GENDER_NEUTRAL: "Neutral",
  AVATAR_COLOR_LABEL: "Avatar colour",
  AVATAR_COLOR_PLACEHOLDER: "#2563eb",
  AVATAR_ANIMALS_LABEL: "Animal avatars",
  AVATAR_STYLES_LABEL: "Style avatars",
  AVATAR_CHOOSE_GENDER_FIRST:
    "Please choose man, woman or neutral first; then the style avatars appear.",
};
