// Texts of the avatar assistant.

export const AVATAR_ASSISTANT_TITLE = "Avatar-Assistent";
export const AVATAR_ASSISTANT_HINT =
  "Menschen-Avatare zeigen eine kleine Figur mit passender Kleidung zum Stil.";
export const AVATAR_KIND_LABEL = "Avatar-Art";
export const AVATAR_KIND_HUMAN = "Mensch";
export const AVATAR_KIND_ANIMAL = "Tier";
export const AVATAR_GENDER_LABEL = "Geschlecht wählen";
export const AVATAR_GENDER_MALE = "Mann";
export const AVATAR_GENDER_FEMALE = "Frau";
export const AVATAR_GENDER_NEUTRAL = "Neutral";
export const AVATAR_COLOR_LABEL = "Avatarfarbe";
export const AVATAR_COLOR_PLACEHOLDER = "#2563eb";
export const AVATAR_ANIMALS_LABEL = "Tier-Avatare";
export const AVATAR_STYLES_LABEL = "Stil-Avatare";
export const AVATAR_CHOOSE_GENDER_FIRST =
  "Bitte zuerst Mann, Frau oder Neutral wählen, dann erscheinen die Stil-Avatare.";
