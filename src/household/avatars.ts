// The avatar catalogue: the animals, the drawn human styles with their colour roles, and the
// choices the avatar assistant makes on a resident's avatar fields.
import type {
  AvatarGender,
  AvatarKind,
  GenderedAvatarStyle,
  NeutralAvatarStyle,
  Resident,
} from "./records";
import { normalizeAvatarStyle } from "./routines";

/** One animal an animal avatar can show. */
export interface AnimalAvatar {
  id: string;
  label: string;
  emoji: string;
}

/** The animals in the order the assistant offers them; the first is the fallback. */
export const ANIMAL_AVATARS: readonly AnimalAvatar[] = [
  { id: "cat", label: "Katze", emoji: "🐱" },
  { id: "dog", label: "Hund", emoji: "🐶" },
  { id: "fox", label: "Fuchs", emoji: "🦊" },
  { id: "bear", label: "Bär", emoji: "🐻" },
  { id: "panda", label: "Panda", emoji: "🐼" },
  { id: "lion", label: "Löwe", emoji: "🦁" },
  { id: "frog", label: "Frosch", emoji: "🐸" },
  { id: "rabbit", label: "Hase", emoji: "🐰" },
  { id: "koala", label: "Koala", emoji: "🐨" },
  { id: "unicorn", label: "Einhorn", emoji: "🦄" },
];

/** The five colours one look of a drawn bust paints with. */
export interface HumanAvatarLook {
  skin: string;
  hair: string;
  clothing: string;
  accent: string;
  trim: string;
}

export type HumanAvatarColorRole = keyof HumanAvatarLook;

/** A drawn style of the man and the woman: its name and one look per figure. */
export interface HumanAvatarStyle {
  id: GenderedAvatarStyle;
  label: string;
  male: HumanAvatarLook;
  female: HumanAvatarLook;
}

/** A drawn style of the neutral figure: its name and its look. */
export interface NeutralAvatarStyleEntry {
  id: NeutralAvatarStyle;
  label: string;
  look: HumanAvatarLook;
}

function look(
  skin: string,
  hair: string,
  clothing: string,
  accent: string,
  trim: string,
): HumanAvatarLook {
  return { skin, hair, clothing, accent, trim };
}

// Each name says what is drawn (hair or headwear, skin tone), never where somebody is from.
/** The drawn styles of the man and the woman, in the order the assistant offers them. */
export const HUMAN_AVATAR_STYLE_LIST: readonly HumanAvatarStyle[] = [
  {
    id: "summer",
    label: "Sommer, heller Hautton",
    male: look("#f0c89a", "#6b3f1e", "#06b6d4", "#fbbf24", "#ffffff"),
    female: look("#f5d0a8", "#b45309", "#f472b6", "#fde047", "#ffffff"),
  },
  {
    id: "winter",
    label: "Mütze, heller Hautton",
    male: look("#e8c4a0", "#374151", "#1e3a5f", "#ef4444", "#e2e8f0"),
    female: look("#e8c4a0", "#4b5563", "#475569", "#fca5a5", "#f8fafc"),
  },
  {
    id: "asian",
    label: "Schwarzer Pony, heller Hautton",
    male: look("#f2d4b8", "#111827", "#1d4ed8", "#dc2626", "#fef2f2"),
    female: look("#f2d4b8", "#0f172a", "#be123c", "#f472b6", "#fff1f2"),
  },
  {
    id: "arabic",
    label: "Kopftuch, mittlerer Hautton",
    male: look("#d4a574", "#1f2937", "#f8fafc", "#0d9488", "#1f2937"),
    female: look("#d4a574", "#111827", "#7c3aed", "#fbbf24", "#faf5ff"),
  },
  {
    id: "european",
    label: "Rotes Haar, heller Hautton",
    male: look("#f5cdb0", "#7c2d12", "#1e3a8a", "#dc2626", "#ffffff"),
    female: look("#f5cdb0", "#92400e", "#15803d", "#f59e0b", "#ffffff"),
  },
  {
    id: "latino",
    label: "Dunkles Haar, mittlerer Hautton",
    male: look("#c68642", "#1c1917", "#ea580c", "#facc15", "#ffffff"),
    female: look("#c68642", "#1c1917", "#db2777", "#22c55e", "#ffffff"),
  },
  {
    id: "indian",
    label: "Schmuck, mittlerer Hautton",
    male: look("#c68642", "#111827", "#f59e0b", "#b91c1c", "#fef3c7"),
    female: look("#c68642", "#111827", "#e11d48", "#fbbf24", "#fff7ed"),
  },
  {
    id: "african",
    label: "Schwarzes Haar, dunkler Hautton",
    male: look("#8d5524", "#111827", "#16a34a", "#f59e0b", "#fef9c3"),
    female: look("#8d5524", "#111827", "#ea580c", "#a855f7", "#fff7ed"),
  },
  {
    id: "arctic",
    label: "Kapuze, heller Hautton",
    male: look("#edd5b8", "#6b7280", "#94a3b8", "#38bdf8", "#f8fafc"),
    female: look("#edd5b8", "#9ca3af", "#cbd5e1", "#60a5fa", "#f1f5f9"),
  },
  {
    id: "native_american",
    label: "Feder, mittlerer Hautton",
    male: look("#c68642", "#111827", "#92400e", "#ef4444", "#fef3c7"),
    female: look("#c68642", "#111827", "#b45309", "#22d3ee", "#fff7ed"),
  },
  {
    id: "atlantic",
    label: "Graues Haar, heller Hautton",
    male: look("#f5cdb0", "#4b5563", "#f8fafc", "#2563eb", "#fbbf24"),
    female: look("#f5cdb0", "#6b7280", "#c7d2fe", "#7c3aed", "#fbbf24"),
  },
];

/** The drawn styles of the neutral figure, in the order the assistant offers them. */
export const NEUTRAL_AVATAR_STYLE_LIST: readonly NeutralAvatarStyleEntry[] = [
  {
    id: "neutral_short",
    label: "Kurzes Haar, heller Hautton",
    look: look("#f5cdb0", "#6b3f1e", "#0d9488", "#fbbf24", "#ffffff"),
  },
  {
    id: "neutral_curls",
    label: "Locken, dunkler Hautton",
    look: look("#8d5524", "#111827", "#7c3aed", "#f59e0b", "#f8fafc"),
  },
];

/**
 * The style record of a style name of the man and the woman, after the repair of older and
 * German names; a neutral style gives the first of them.
 */
export function getHumanAvatarStyle(style: string): HumanAvatarStyle {
  const id = normalizeAvatarStyle(style);
  return HUMAN_AVATAR_STYLE_LIST.find((entry) => entry.id === id) ?? HUMAN_AVATAR_STYLE_LIST[0]!;
}

/** The neutral style record of a style name; a style of the man and the woman gives the first. */
export function getNeutralAvatarStyle(style: string): NeutralAvatarStyleEntry {
  const id = normalizeAvatarStyle(style);
  return (
    NEUTRAL_AVATAR_STYLE_LIST.find((entry) => entry.id === id) ?? NEUTRAL_AVATAR_STYLE_LIST[0]!
  );
}

/** Whether a style name is one of the neutral figure's. */
export function isNeutralAvatarStyle(style: string): boolean {
  const id = normalizeAvatarStyle(style);
  return NEUTRAL_AVATAR_STYLE_LIST.some((entry) => entry.id === id);
}

/** The figure a bust is drawn with: the chosen one, male when none is chosen. */
export function getBustGender(gender: AvatarGender | null): AvatarGender {
  return gender ?? "male";
}

/** The colours of a style for a figure. */
export function getHumanAvatarLook(style: string, gender: AvatarGender): HumanAvatarLook {
  if (gender === "neutral") return getNeutralAvatarStyle(style).look;
  const entry = getHumanAvatarStyle(style);
  return gender === "female" ? entry.female : entry.male;
}

/** The animal entry of an id, the cat for an id the list does not hold. */
export function getAnimalAvatar(animal: string): AnimalAvatar {
  return ANIMAL_AVATARS.find((entry) => entry.id === animal) ?? ANIMAL_AVATARS[0]!;
}

/**
 * The fill of a resident's avatar circle: the avatar colour, else the resident's colour, the
 * first that is a drawable colour; none when neither is, so the circle keeps its default. A
 * colour is stored as typed, and a half-typed one must not leave the circle without a fill.
 */
export function getAvatarFill(
  resident: Pick<Resident, "avatarColor" | "color">,
  isColor: (value: string) => boolean,
): string | undefined {
  for (const candidate of [resident.avatarColor, resident.color]) {
    const value = candidate.trim();
    if (value !== "" && isColor(value)) return value;
  }
  return undefined;
}

/** Hex colour texts (#rgb, #rgba, #rrggbb, #rrggbbaa), the form the colour field asks for. */
export function isHexColor(value: string): boolean {
  return /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value);
}

/**
 * The avatar fields that choosing a figure changes: the style moves to the first of the
 * figure's own when the one chosen so far is drawn only for the other figures.
 */
export function chooseAvatarGender(
  resident: Pick<Resident, "avatarStyle">,
  gender: AvatarGender,
): Pick<Resident, "avatarGender" | "avatarStyle"> {
  const neutral = isNeutralAvatarStyle(resident.avatarStyle);
  if (gender === "neutral" && !neutral) {
    return { avatarGender: gender, avatarStyle: NEUTRAL_AVATAR_STYLE_LIST[0]!.id };
  }
  if (gender !== "neutral" && neutral) {
    return { avatarGender: gender, avatarStyle: HUMAN_AVATAR_STYLE_LIST[0]!.id };
  }
  return { avatarGender: gender, avatarStyle: resident.avatarStyle };
}

/**
 * The avatar fields that choosing a kind changes: a human keeps the gender chosen so far (none
 * stays none), an animal clears it, so a later human avatar asks for it again.
 */
export function chooseAvatarKind(
  resident: Pick<Resident, "avatarGender">,
  kind: AvatarKind,
): Pick<Resident, "avatarKind" | "avatarGender"> {
  return { avatarKind: kind, avatarGender: kind === "human" ? resident.avatarGender : null };
}
