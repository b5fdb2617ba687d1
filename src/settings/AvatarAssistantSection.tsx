/*
 * Lets the active resident design their avatar, and writes each choice straight to the store
 * instead of keeping a draft. Every control sends a partial change through one local update
 * helper, and the preview, the pressed tiles and the colour swatch are all read back from the
 * resident passed in. The grid at the bottom depends on earlier answers: animals for the animal
 * kind, bust styles once a gender is set, and otherwise a hint to choose the gender first.
 */
import type { ReactNode } from "react";
import {
  ANIMAL_AVATARS,
  HUMAN_AVATAR_STYLE_LIST,
  chooseAvatarKind,
  getBustGender,
  type AvatarGender,
  type AvatarKind,
  type Resident,
} from "../household";
import { useAppStoreApi } from "../app/store/StoreContext";
import { AnimalEmoji, Avatar, AvatarCircle, getResidentAvatarFill } from "../app/ui/Avatar";
import { ChipChoice } from "../app/ui/ChipChoice";
import { HumanAvatarBust } from "../app/ui/HumanAvatarBust";
import { Section } from "../app/ui/Section";
import { TextField } from "../app/ui/TextField";
import {
  AVATAR_ANIMALS_LABEL,
  AVATAR_ASSISTANT_HINT,
  AVATAR_ASSISTANT_TITLE,
  AVATAR_CHOOSE_GENDER_FIRST,
  AVATAR_COLOR_LABEL,
  AVATAR_COLOR_PLACEHOLDER,
  AVATAR_GENDER_FEMALE,
  AVATAR_GENDER_LABEL,
  AVATAR_GENDER_MALE,
  AVATAR_KIND_ANIMAL,
  AVATAR_KIND_HUMAN,
  AVATAR_KIND_LABEL,
  AVATAR_STYLES_LABEL,
} from "./avatarTexts";
import { updateResident } from "./residentActions";

/**
 * The satisfies check rejects a value outside AvatarKind, while as const keeps the literal types
 * "human" and "animal" instead of widening them to string.
 */
const KINDS = [
  { value: "human", label: AVATAR_KIND_HUMAN },
  { value: "animal", label: AVATAR_KIND_ANIMAL },
] as const satisfies readonly { value: AvatarKind; label: string }[];

const GENDERS = [
  { value: "male", label: AVATAR_GENDER_MALE },
  { value: "female", label: AVATAR_GENDER_FEMALE },
] as const satisfies readonly { value: AvatarGender; label: string }[];

/** One tile of the choice grid: a picture above its label, pressed when it is the chosen one. */
function AvatarChoice({
  label,
  pressed,
  onSelect,
  children,
}: {
  label: string;
  pressed: boolean;
  onSelect: () => void;
  children: ReactNode;
}) {
  // The explicit button type keeps a tile from submitting a surrounding form. aria-pressed carries
  // the selection, so assistive technology hears it as a toggle state.
  return (
    <button type="button" className="avatar-choice" aria-pressed={pressed} onClick={onSelect}>
      {children}
      <span className="avatar-choice__label">{label}</span>
    </button>
  );
}

/** "Avatar-Assistent": the active user chooses kind, figure, colour and animal or style. */
export function AvatarAssistantSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  // The type leaves out id, so a change can't move the edit to another resident. Switching the
  // kind passes the result of chooseAvatarKind here, computed from the whole resident, whereas the
  // other controls change a single field.
  const update = (changes: Partial<Omit<Resident, "id">>) =>
    updateResident(store, activeResident.id, changes);
  // Computed once per render and shared by the style tiles and the swatch beside the colour field,
  // so both follow the same stored colour.
  const fill = getResidentAvatarFill(activeResident);
  // Anything but "animal" counts as human, so the gender chips and the human branch below also
  // serve a resident whose kind is some other value.
  const isHuman = activeResident.avatarKind !== "animal";

  // Exactly one of three branches fills this: the animal grid, the style grid, or the hint. The
  // order matters, as an animal avatar needs no gender and must not be stopped by a missing one.
  let choices;
  if (!isHuman) {
    choices = (
      <div className="avatar-grid" role="group" aria-label={AVATAR_ANIMALS_LABEL}>
        {ANIMAL_AVATARS.map((animal) => (
          <AvatarChoice
            key={animal.id}
            label={animal.label}
            pressed={animal.id === activeResident.avatarAnimal}
            onSelect={() => update({ avatarAnimal: animal.id })}
          >
            <AnimalEmoji animal={animal.id} large />
          </AvatarChoice>
        ))}
      </div>
    );
  } else if (activeResident.avatarGender) {
    // The branch condition guarantees a gender here. The busts in the grid differ only in style,
    // so the tiles compare like with like.
    const gender = getBustGender(activeResident.avatarGender);
    choices = (
      <div className="avatar-grid" role="group" aria-label={AVATAR_STYLES_LABEL}>
        {HUMAN_AVATAR_STYLE_LIST.map((style) => (
          <AvatarChoice
            key={style.id}
            label={style.label}
            pressed={style.id === activeResident.avatarStyle}
            onSelect={() => update({ avatarStyle: style.id })}
          >
            <AvatarCircle size={64} fill={fill}>
              <HumanAvatarBust gender={gender} style={style.id} size={58} />
            </AvatarCircle>
          </AvatarChoice>
        ))}
      </div>
    );
  } else {
    // No gender is set, so there is no bust to draw; the gender chips above stay visible and lead
    // out of this state.
    choices = <p className="text text--muted settings-hint">{AVATAR_CHOOSE_GENDER_FIRST}</p>;
  }

  return (
    <Section title={AVATAR_ASSISTANT_TITLE}>
      <div className="stack">
        <p className="text text--muted settings-hint">{AVATAR_ASSISTANT_HINT}</p>
        <div className="avatar-preview">
          <Avatar resident={activeResident} />
          <span className="text text--strong">{activeResident.name}</span>
        </div>
        <ChipChoice
          label={AVATAR_KIND_LABEL}
          labelHidden
          fill
          options={KINDS}
          selected={activeResident.avatarKind}
          onSelect={(kind) => update(chooseAvatarKind(activeResident, kind))}
        />
        {isHuman && (
          <ChipChoice
            label={AVATAR_GENDER_LABEL}
            fill
            options={GENDERS}
            selected={activeResident.avatarGender ?? undefined}
            onSelect={(avatarGender) => update({ avatarGender })}
          />
        )}
        <div className="avatar-color">
          <TextField
            label={AVATAR_COLOR_LABEL}
            placeholder={AVATAR_COLOR_PLACEHOLDER}
            autoCapitalize="none"
            autoComplete="off"
            className="avatar-color__field"
            value={activeResident.avatarColor}
            onChange={(avatarColor) => update({ avatarColor })}
          />
          <AvatarCircle size={36} fill={fill} />
        </div>
        {choices}
      </div>
    </Section>
  );
}
