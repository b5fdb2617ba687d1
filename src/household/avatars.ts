// The avatar catalogue: the animals, the drawn human styles with their colour roles, and the
// choices the avatar assistant makes on a resident's avatar fields.
import type { AvatarGender, AvatarKind, AvatarStyle, Resident } from "./records";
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

/** A drawn style: its name and one look per figure. */
export interface HumanAvatarStyle {
  id: AvatarStyle;
  label: string;
  male: HumanAvatarLook;
  female: HumanAvatarLook;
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

/** The drawn styles in the order the assistant offers them. */
export const HUMAN_AVATAR_STYLE_LIST: readonly HumanAvatarStyle[] = [
  {
    id: "summer",
    label: "Sommerlich",
    male: look("#f0c89a", "#6b3f1e", "#06b6d4", "#fbbf24", "#ffffff"),
    female: look("#f5d0a8", "#b45309", "#f472b6", "#fde047", "#ffffff"),
  },
  {
    id: "winter",
    label: "Winterlich",
    male: look("#e8c4a0", "#374151", "#1e3a5f", "#ef4444", "#e2e8f0"),
    female: look("#e8c4a0", "#4b5563", "#475569", "#fca5a5", "#f8fafc"),
  },
  {
    id: "asian",
    label: "Asiatisch",
    male: look("#f2d4b8", "#111827", "#1d4ed8", "#dc2626", "#fef2f2"),
    female: look("#f2d4b8", "#0f172a", "#be123c", "#f472b6", "#fff1f2"),
  },
  {
    id: "arabic",
    label: "Arabisch",
    male: look("#d4a574", "#1f2937", "#f8fafc", "#0d9488", "#1f2937"),
    female: look("#d4a574", "#111827", "#7c3aed", "#fbbf24", "#faf5ff"),
  },
  {
    id: "european",
    label: "Europäisch",
    male: look("#f5cdb0", "#7c2d12", "#1e3a8a", "#dc2626", "#ffffff"),
    female: look("#f5cdb0", "#92400e", "#15803d", "#f59e0b", "#ffffff"),
  },
  {
    id: "latino",
    label: "Latino",
    male: look("#c68642", "#1c1917", "#ea580c", "#facc15", "#ffffff"),
    female: look("#c68642", "#1c1917", "#db2777", "#22c55e", "#ffffff"),
  },
  {
    id: "indian",
    label: "Indisch",
    male: look("#c68642", "#111827", "#f59e0b", "#b91c1c", "#fef3c7"),
    female: look("#c68642", "#111827", "#e11d48", "#fbbf24", "#fff7ed"),
  },
  {
    id: "african",
    label: "Afrikanisch",
    male: look("#8d5524", "#111827", "#16a34a", "#f59e0b", "#fef9c3"),
    female: look("#8d5524", "#111827", "#ea580c", "#a855f7", "#fff7ed"),
  },
  {
    id: "arctic",
    label: "Arktisch",
    male: look("#edd5b8", "#6b7280", "#94a3b8", "#38bdf8", "#f8fafc"),
    female: look("#edd5b8", "#9ca3af", "#cbd5e1", "#60a5fa", "#f1f5f9"),
  },
  {
    id: "native_american",
    label: "Uramerikanisch",
    male: look("#c68642", "#111827", "#92400e", "#ef4444", "#fef3c7"),
    female: look("#c68642", "#111827", "#b45309", "#22d3ee", "#fff7ed"),
  },
  {
    id: "atlantic",
    label: "Atlantisch",
    male: look("#f5cdb0", "#4b5563", "#f8fafc", "#2563eb", "#fbbf24"),
    female: look("#f5cdb0", "#6b7280", "#c7d2fe", "#7c3aed", "#fbbf24"),
  },
];

/** The style record of a style name, after the repair of older and German names. */
export function getHumanAvatarStyle(style: string): HumanAvatarStyle {
  const id = normalizeAvatarStyle(style);
  // The list holds every id the repair can return.
  return HUMAN_AVATAR_STYLE_LIST.find((entry) => entry.id === id) ?? HUMAN_AVATAR_STYLE_LIST[0]!;
}

/** The figure a bust is drawn with: female only when chosen so, male otherwise (also unset). */
export function getBustGender(gender: AvatarGender | null): AvatarGender {
  return gender === "female" ? "female" : "male";
}

/** The colours of a style for a figure. */
export function getHumanAvatarLook(style: string, gender: AvatarGender): HumanAvatarLook {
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
 * The avatar fields that choosing a kind changes: a human keeps the gender chosen so far (none
 * stays none), an animal clears it, so a later human avatar asks for it again.
 */
export function chooseAvatarKind(
  resident: Pick<Resident, "avatarGender">,
  kind: AvatarKind,
): Pick<Resident, "avatarKind" | "avatarGender"> {
  return { avatarKind: kind, avatarGender: kind === "human" ? resident.avatarGender : null };
}
