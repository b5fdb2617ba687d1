/*
 * Checks the avatar catalogue against the ids in the records, and the lookups and choices built on
 * it against tables of inputs and expected results. The functions are called directly with plain
 * values, so no state passes from one case to the next. Many rows aim at the fallbacks: an unknown
 * style, animal or colour must still give something to draw, or a plain undefined for the fill.
 * These fallbacks take the first entry of a list, so reordering a list changes expected values
 * here as well as the order on offer.
 */
import { describe, expect, it } from "vitest";
import {
  ANIMAL_AVATARS,
  HUMAN_AVATAR_STYLE_LIST,
  NEUTRAL_AVATAR_STYLE_LIST,
  chooseAvatarGender,
  chooseAvatarKind,
  getAnimalAvatar,
  getAvatarFill,
  getBustGender,
  getHumanAvatarLook,
  getHumanAvatarStyle,
  isHexColor,
} from "./avatars";
import { AVATAR_ANIMALS, HUMAN_AVATAR_STYLES, NEUTRAL_AVATAR_STYLES } from "./records";

describe("the catalogue", () => {
  // Comparing whole arrays catches a missing, an extra and a moved id alike. An id added to the
  // records without a catalogue entry fails here; at run time the lookup would quietly show the
  // first entry instead.
  it("offers every stored style and animal id, in the order of the records", () => {
    expect(HUMAN_AVATAR_STYLE_LIST.map((style) => style.id)).toEqual([...HUMAN_AVATAR_STYLES]);
    expect(NEUTRAL_AVATAR_STYLE_LIST.map((style) => style.id)).toEqual([...NEUTRAL_AVATAR_STYLES]);
    expect(ANIMAL_AVATARS.map((animal) => animal.id)).toEqual([...AVATAR_ANIMALS]);
  });
});

describe("getHumanAvatarStyle", () => {
  // Three kinds of input are covered: current ids, older or German names that are mapped ("greek"
  // becomes "atlantic"), and names nothing matches, which end at the first style. "Asian" gives
  // "summer" and not "asian", so upper and lower case count.
  it.each([
    ["summer", "summer", "Sommer, heller Hautton"],
    ["european", "european", "Rotes Haar, heller Hautton"],
    ["native_american", "native_american", "Feder, mittlerer Hautton"],
    ["japanese", "asian", "Schwarzer Pony, heller Hautton"],
    ["europaeisch", "european", "Rotes Haar, heller Hautton"],
    ["greek", "atlantic", "Graues Haar, heller Hautton"],
    ["uramerikanisch", "native_american", "Feder, mittlerer Hautton"],
    ["arktisch", "arctic", "Kapuze, heller Hautton"],
    ["Asian", "summer", "Sommer, heller Hautton"],
    ["pirate", "summer", "Sommer, heller Hautton"],
    ["", "summer", "Sommer, heller Hautton"],
  ])("%j → %s (%s)", (input, id, label) => {
    const style = getHumanAvatarStyle(input);
    expect([style.id, style.label]).toEqual([id, label]);
  });
});

describe("the style names", () => {
  // Names once given after peoples and regions; a style names what is drawn.
  const ORIGINS = /latino|asiat|arab|europ|indisch|afrika|arktisch|amerika|atlant|ethn/i;

  it("name hair or headwear and the skin tone, each once, and no origin", () => {
    // Both lists are joined first, so a neutral style may not share a name with a style of the man
    // and the woman either.
    const labels = [...HUMAN_AVATAR_STYLE_LIST, ...NEUTRAL_AVATAR_STYLE_LIST].map((s) => s.label);
    // Filtering for offenders and expecting an empty list makes a failure print the labels at
    // fault. ORIGINS is reused for each label, which works because it has no g flag; with one,
    // test() would remember its last position between calls.
    expect(labels.filter((label) => ORIGINS.test(label))).toEqual([]);
    // A label has to end in a comma, a space, one of the three tones and "Hautton": "Feder,
    // mittlerer Hautton" passes, "Feder" alone would be reported.
    expect(
      labels.filter((label) => !/, (?:heller|mittlerer|dunkler) Hautton$/.test(label)),
    ).toEqual([]);
    // A Set drops duplicates, so two equal names among the 13 labels would leave a size of 12.
    expect(new Set(labels).size).toBe(labels.length);
  });
});

describe("chooseAvatarGender", () => {
  // [style so far, figure chosen, style after]: a style of the other figures gives way.
  it.each([
    ["arctic", "female", "arctic"],
    ["arctic", "neutral", "neutral_short"],
    ["neutral_curls", "neutral", "neutral_curls"],
    ["neutral_curls", "male", "summer"],
    ["neutral_short", "female", "summer"],
  ] as const)("%s, then %s: %s", (avatarStyle, gender, style) => {
    // Both fields are compared, because the caller gets figure and style as one change. For
    // "arctic" with "neutral" the style is not a neutral one, so the first neutral style,
    // "neutral_short", replaces it; "arctic" with "female" stays, since those styles have a look
    // for both man and woman.
    expect(chooseAvatarGender({ avatarStyle }, gender)).toEqual({
      avatarGender: gender,
      avatarStyle: style,
    });
  });
});

describe("getHumanAvatarLook", () => {
  // One row per role, each from another style, so a column slip in the table shows.
  it.each([
    ["summer", "male", "skin", "#f0c89a"],
    ["summer", "female", "hair", "#b45309"],
    ["winter", "male", "clothing", "#1e3a5f"],
    ["asian", "female", "accent", "#f472b6"],
    ["arabic", "male", "trim", "#1f2937"],
    ["arabic", "male", "clothing", "#f8fafc"],
    ["latino", "female", "accent", "#22c55e"],
    ["african", "male", "skin", "#8d5524"],
    ["arctic", "female", "hair", "#9ca3af"],
    ["native_american", "female", "accent", "#22d3ee"],
    ["atlantic", "male", "trim", "#fbbf24"],
    ["atlantic", "female", "clothing", "#c7d2fe"],
    ["greek", "female", "accent", "#7c3aed"],
    ["unknown", "male", "clothing", "#06b6d4"],
    ["neutral_curls", "neutral", "skin", "#8d5524"],
    ["arctic", "neutral", "hair", "#6b3f1e"],
  ] as const)("%s %s %s is %s", (style, gender, role, color) => {
    // The rows are `as const`, so `role` keeps its literal type and can index the look. "unknown"
    // is expected in the colours of "summer", and "arctic" for the neutral figure in those of
    // "neutral_short".
    expect(getHumanAvatarLook(style, gender)[role]).toBe(color);
  });

  // The catalogue builds a look from five strings in a fixed order, so two swapped colours still
  // compile; comparing the whole object catches that. Skin and hair are the same for both figures
  // of this style, so only clothing, accent and trim would reveal male and female being mixed up.
  it("gives the whole look of a style for each figure", () => {
    expect(getHumanAvatarLook("indian", "female")).toEqual({
      skin: "#c68642",
      hair: "#111827",
      clothing: "#e11d48",
      accent: "#fbbf24",
      trim: "#fff7ed",
    });
    expect(getHumanAvatarLook("indian", "male")).toEqual({
      skin: "#c68642",
      hair: "#111827",
      clothing: "#f59e0b",
      accent: "#b91c1c",
      trim: "#fef3c7",
    });
  });
});

describe("getBustGender and getAnimalAvatar", () => {
  // Null means that no figure has been chosen yet; the bust still needs one to be drawn.
  it.each([
    ["female", "female"],
    ["male", "male"],
    [null, "male"],
  ] as const)("gender %j draws the %s bust", (gender, bust) => {
    expect(getBustGender(gender)).toBe(bust);
  });

  // "dragon" and the empty id are not in the list, so both get its first entry, the cat.
  it.each([
    ["fox", "🦊", "Fuchs"],
    ["unicorn", "🦄", "Einhorn"],
    ["dragon", "🐱", "Katze"],
    ["", "🐱", "Katze"],
  ])("animal %j shows %s", (id, emoji, label) => {
    expect([getAnimalAvatar(id).emoji, getAnimalAvatar(id).label]).toEqual([emoji, label]);
  });
});

describe("getAvatarFill", () => {
  // The avatar colour is tried first, then the resident's colour, each trimmed before the check.
  // "#0f76" passes because four hex digits are a valid form (#rgba), while the five of "#0f76e"
  // are not, so "#16a34a" is used. With "blau" and an empty colour neither candidate is left and
  // the result is undefined.
  it.each([
    ["#0f766e", "#2563eb", "#0f766e"],
    ["", "#16a34a", "#16a34a"],
    ["  ", "#16a34a", "#16a34a"],
    [" #abc ", "#16a34a", "#abc"],
    ["#0f76", "#16a34a", "#0f76"],
    // Half typed, no colour yet: the resident's colour stands in.
    ["#0f76e", "#16a34a", "#16a34a"],
    ["blau", "#16a34a", "#16a34a"],
    ["blau", "", undefined],
    ["", "", undefined],
  ])("avatar colour %j, colour %j → %j", (avatarColor, color, fill) => {
    expect(getAvatarFill({ avatarColor, color }, isHexColor)).toBe(fill);
  });

  it("asks the given check, so named colours pass where the browser paints them", () => {
    expect(getAvatarFill({ avatarColor: "teal", color: "#2563eb" }, () => true)).toBe("teal");
  });
});

describe("chooseAvatarKind", () => {
  // The rows cross a set and an unset gender with both kinds. Only "male" with "animal" loses a
  // value; the null rows make sure that choosing a kind does not fill in a default gender.
  it.each([
    ["female", "human", "female"],
    [null, "human", null],
    ["male", "animal", null],
    [null, "animal", null],
  ] as const)("gender %j, choosing %s, keeps %j", (gender, kind, kept) => {
    // toEqual tells null from undefined, so a cleared gender has to come back as an explicit null
    // and not merely be left out.
    expect(chooseAvatarKind({ avatarGender: gender }, kind)).toEqual({
      avatarKind: kind,
      avatarGender: kept,
    });
  });
});
