/*
 * Lets the active resident put together an avatar and see the result at once. The chooser keeps no
 * state: it draws the avatar fields it is given and reports each press or edit as a partial change
 * through onChange. The section hands those changes to updateResident with the store and the
 * resident's id, and the chooser shows a new choice once the changed resident comes back in as a
 * prop. The chosen kind and figure decide which picture tiles are offered.
 */
import type { ReactNode } from "react";
import {
  ANIMAL_AVATARS,
  HUMAN_AVATAR_STYLE_LIST,
  NEUTRAL_AVATAR_STYLE_LIST,
  chooseAvatarGender,
  chooseAvatarKind,
  getBustGender,
  type AvatarGender,
  type AvatarKind,
  type Resident,
} from "../household";
import { useAppStoreApi } from "../state/StoreContext";
import { AnimalEmoji, Avatar, AvatarCircle, getResidentAvatarFill } from "../ui/Avatar";
import { ChipChoice } from "../ui/ChipChoice";
import { HumanAvatarBust } from "../ui/HumanAvatarBust";
import { Section } from "../ui/Section";
import { TextField } from "../ui/TextField";
import { avatarTexts } from "./avatarTexts";
import { updateResident } from "./residentActions";

/**
 * A function, so the labels are read from avatarTexts at each render and not once at module load.
 * The satisfies clause checks the listed values against AvatarKind but does not demand that the
 * list is complete: a kind added to the type has to be added here by hand.
 */
const kinds = () =>
  [
    { value: "human", label: avatarTexts.AVATAR_KIND_HUMAN },
    { value: "animal", label: avatarTexts.AVATAR_KIND_ANIMAL },
  ] as const satisfies readonly { value: AvatarKind; label: string }[];

/**
 * Built per render like the kinds, with the same limit: a gender missing here raises no type
 * error, it just gets no chip.
 */
const genders = () =>
  [
    { value: "male", label: avatarTexts.AVATAR_GENDER_MALE },
    { value: "female", label: avatarTexts.AVATAR_GENDER_FEMALE },
    { value: "neutral", label: avatarTexts.AVATAR_GENDER_NEUTRAL },
  ] as const satisfies readonly { value: AvatarGender; label: string }[];

/** One tile of the choice grid: a picture above its label, pressed when it is the chosen one. */
function AvatarChoice({
  label,
  pressed,
  onSelect,
  children,
}: {
  label: string;
  /**
   * Goes to aria-pressed, so a screen reader hears the choice too. In both grids it comes from
   * comparing ids, so no tile is pressed while the avatar has no matching animal or style.
   */
  pressed: boolean;
  onSelect: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="avatar-choice" aria-pressed={pressed} onClick={onSelect}>
      {children}
      <span className="avatar-choice__label">{label}</span>
    </button>
  );
}

/** The avatar fields a chooser changes, with the resident's colour as the circle's fallback. */
export type AvatarFields = Pick<
  Resident,
  "color" | "avatarKind" | "avatarGender" | "avatarStyle" | "avatarAnimal" | "avatarColor"
>;

/**
 * Kind, figure, colour and animal or style of one avatar; the assistant and the edit sheet of
 * a resident both choose with it.
 */
export function AvatarChooser({
  avatar,
  onChange,
}: {
  avatar: AvatarFields;
  /**
   * Receives just the fields that change, so the caller has to merge them into the avatar it holds
   * and must not replace the avatar with them.
   */
  onChange: (changes: Partial<AvatarFields>) => void;
}) {
  // One fill for the style tiles and the swatch beside the text field, so both show the same
  // colour for the same avatar.
  const fill = getResidentAvatarFill(avatar);
  // Tests for "animal" and not for "human", so an avatar with no kind yet gets the human controls.
  const isHuman = avatar.avatarKind !== "animal";

  // Three cases: the animal grid, the style grid once a figure is chosen, or a hint in place of a
  // grid.
  let choices;
  if (!isHuman) {
    choices = (
      <div className="avatar-grid" role="group" aria-label={avatarTexts.AVATAR_ANIMALS_LABEL}>
        {ANIMAL_AVATARS.map((animal) => (
          <AvatarChoice
            key={animal.id}
            label={avatarTexts.ANIMAL_NAMES[animal.id] ?? animal.label}
            pressed={animal.id === avatar.avatarAnimal}
            onSelect={() => onChange({ avatarAnimal: animal.id })}
          >
            <AnimalEmoji animal={animal.id} large />
          </AvatarChoice>
        ))}
      </div>
    );
  } else if (avatar.avatarGender) {
    // The bust's gender, not the stored one, picks the list and draws the tiles, so a list is
    // shown with the bust it belongs to.
    const gender = getBustGender(avatar.avatarGender);
    const styles = gender === "neutral" ? NEUTRAL_AVATAR_STYLE_LIST : HUMAN_AVATAR_STYLE_LIST;
    choices = (
      <div className="avatar-grid" role="group" aria-label={avatarTexts.AVATAR_STYLES_LABEL}>
        {styles.map((style) => (
          <AvatarChoice
            key={style.id}
            label={avatarTexts.STYLE_NAMES[style.id] ?? style.label}
            pressed={style.id === avatar.avatarStyle}
            onSelect={() => onChange({ avatarStyle: style.id })}
          >
            <AvatarCircle size={64} fill={fill}>
              <HumanAvatarBust gender={gender} style={style.id} size={58} />
            </AvatarCircle>
          </AvatarChoice>
        ))}
      </div>
    );
  } else {
    // A human without a figure: the bust cannot be drawn without a gender, so the text asks for
    // that choice first.
    choices = (
      <p className="text text--muted settings-hint">{avatarTexts.AVATAR_CHOOSE_GENDER_FIRST}</p>
    );
  }

  // Kind and gender go through chooseAvatarKind and chooseAvatarGender, which get the present
  // avatar and work out the changes; colour, animal and style are single-field changes.
  return (
    <>
      <ChipChoice
        label={avatarTexts.AVATAR_KIND_LABEL}
        labelHidden
        fill
        options={kinds()}
        selected={avatar.avatarKind}
        onSelect={(kind) => onChange(chooseAvatarKind(avatar, kind))}
      />
      {isHuman && (
        <ChipChoice
          label={avatarTexts.AVATAR_GENDER_LABEL}
          fill
          options={genders()}
          selected={avatar.avatarGender ?? undefined}
          onSelect={(avatarGender) => onChange(chooseAvatarGender(avatar, avatarGender))}
        />
      )}
      <div className="avatar-color">
        <TextField
          label={avatarTexts.AVATAR_COLOR_LABEL}
          placeholder={avatarTexts.AVATAR_COLOR_PLACEHOLDER}
          autoCapitalize="none"
          autoComplete="off"
          className="avatar-color__field"
          value={avatar.avatarColor}
          onChange={(avatarColor) => onChange({ avatarColor })}
        />
        <AvatarCircle size={36} fill={fill} />
      </div>
      {choices}
    </>
  );
}

/** "Avatar-Assistent": the active user chooses kind, figure, colour and animal or style. */
export function AvatarAssistantSection({ activeResident }: { activeResident: Resident }) {
  const store = useAppStoreApi();
  return (
    <Section title={avatarTexts.AVATAR_ASSISTANT_TITLE}>
      <div className="stack">
        <p className="text text--muted settings-hint">{avatarTexts.AVATAR_ASSISTANT_HINT}</p>
        <div className="avatar-preview">
          <Avatar resident={activeResident} />
          <span className="text text--strong">{activeResident.name}</span>
        </div>
        <AvatarChooser
          avatar={activeResident}
          onChange={(changes) => updateResident(store, activeResident.id, changes)}
        />
      </div>
    </Section>
  );
}
