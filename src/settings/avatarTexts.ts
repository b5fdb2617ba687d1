// Texts of the avatar assistant.
import { textTable } from "../household/catalogue";
import {
  ANIMAL_AVATARS,
  HUMAN_AVATAR_STYLE_LIST,
  NEUTRAL_AVATAR_STYLE_LIST,
} from "../household/avatars";

const byId = (entries: readonly { id: string; label: string }[]): Record<string, string> =>
  Object.fromEntries(entries.map((entry) => [entry.id, entry.label]));

const de = {
  AVATAR_ASSISTANT_TITLE: "Avatar-Assistent",
  AVATAR_ASSISTANT_HINT:
    "Menschen-Avatare zeigen eine kleine Figur mit passender Kleidung zum Stil.",
  AVATAR_KIND_LABEL: "Avatar-Art",
  AVATAR_KIND_HUMAN: "Mensch",
  AVATAR_KIND_ANIMAL: "Tier",
  AVATAR_GENDER_LABEL: "Geschlecht wählen",
  AVATAR_GENDER_MALE: "Mann",
  AVATAR_GENDER_FEMALE: "Frau",
  AVATAR_GENDER_NEUTRAL: "Neutral",
  AVATAR_COLOR_LABEL: "Avatarfarbe",
  AVATAR_COLOR_PLACEHOLDER: "#2563eb",
  AVATAR_ANIMALS_LABEL: "Tier-Avatare",
  AVATAR_STYLES_LABEL: "Stil-Avatare",
  /** The animals' and the styles' names by id, as the avatar records name them. */
  ANIMAL_NAMES: byId(ANIMAL_AVATARS),
  STYLE_NAMES: byId([...HUMAN_AVATAR_STYLE_LIST, ...NEUTRAL_AVATAR_STYLE_LIST]),
  AVATAR_CHOOSE_GENDER_FIRST:
    "Bitte zuerst Mann, Frau oder Neutral wählen, dann erscheinen die Stil-Avatare.",
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type AvatarTexts = typeof de;

export const avatarTexts = textTable(de);
