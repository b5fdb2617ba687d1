/*
 * Pins the shapes getHumanAvatarFigure returns for a gender and a style, in paint order. The first
 * block covers the base that styles are drawn around, the back hair, the neutral figure and the
 * repair of style names; the second cuts the base off with frontShapes and compares what remains,
 * then checks the arabic head cloth by its position. Later shapes are painted over earlier ones,
 * so list order matters as much as coordinates.
 */
import { describe, expect, it } from "vitest";
import {
  HUMAN_AVATAR_STYLES,
  NEUTRAL_AVATAR_STYLES,
  getHumanAvatarLook,
  type AvatarGender,
} from "../household";
import { getHumanAvatarFigure, type FigureShape } from "./avatarFigure";

const OUTLINE = { stroke: "#1e293b", strokeWidth: 2.4 } as const;
/**
 * The upper edge curves from (20,32) to (78,58), the lower edge back to (22,58). Tests find the
 * hair by this exact string, so even a change in spacing would hide it from them.
 */
const BACK_HAIR = "M 20 32 C 50 8 80 32 78 58 Q 50 46 22 58 Z";

/** The shapes in front of the face: everything after the mouth (and the male chin line). */
function frontShapes(gender: AvatarGender, style: string): FigureShape[] {
  const figure = getHumanAvatarFigure(gender, style);
  // Mouth and chin line are unfilled paths whose stroke is not the outline colour. The stroke test
  // matters because the male atlantic figure ends in two unfilled lines in the outline colour;
  // without it the slice would start after them and come back empty.
  const lastFace = figure.findLastIndex(
    (shape) => shape.type === "path" && shape.fill === "none" && shape.stroke !== "#1e293b",
  );
  // For male summer the chin line is at index 11, so the slice starts at 12. With no match the
  // index is -1 and the whole figure is returned.
  return figure.slice(lastFace + 1);
}

const path = (d: string, fill: string): FigureShape => ({ type: "path", d, fill, ...OUTLINE });

describe("the bust behind its style", () => {
  it("draws halo, body, neck, head and the male face in this order", () => {
    const look = { skin: "#f0c89a", clothing: "#06b6d4" };
    // Twelve shapes make up this base: halo, body, neck, head, three circles for each eye, mouth
    // and chin line. The male figure has no back hair, so the neck directly follows the body.
    expect(getHumanAvatarFigure("male", "summer").slice(0, 12)).toEqual([
      { type: "circle", cx: 50, cy: 50, r: 49, fill: "#ffffff", fillOpacity: 0.18 },
      path("M 18 72 C 18 62 32 58 50 58 C 68 58 82 62 82 72 L 78 96 L 22 96 Z", look.clothing),
      { type: "rect", x: 44, y: 58, width: 12, height: 12, r: 4, fill: look.skin, ...OUTLINE },
      { type: "ellipse", cx: 50, cy: 40, rx: 22, ry: 24, fill: look.skin, ...OUTLINE },
      { type: "circle", cx: 38, cy: 42, r: 4.5, fill: "#ffffff", ...OUTLINE },
      { type: "circle", cx: 39, cy: 43, r: 2.6, fill: "#111827" },
      { type: "circle", cx: 40.5, cy: 41.5, r: 1, fill: "#ffffff" },
      { type: "circle", cx: 62, cy: 42, r: 4.5, fill: "#ffffff", ...OUTLINE },
      { type: "circle", cx: 63, cy: 43, r: 2.6, fill: "#111827" },
      { type: "circle", cx: 64.5, cy: 41.5, r: 1, fill: "#ffffff" },
      {
        type: "path",
        d: "M 40 54 Q 50 58 60 54",
        fill: "none",
        stroke: "#9a3412",
        strokeWidth: 2.2,
      },
      {
        type: "path",
        d: "M 36 50 Q 50 56 64 50",
        fill: "none",
        stroke: "#000000",
        strokeWidth: 1.2,
        strokeOpacity: 0x12 / 0xff,
      },
    ]);
  });

  it("gives the female figure her own mouth and no chin line", () => {
    // The filter ignores the stroke, so a chin line would show up as a second entry and fail the
    // comparison.
    const face = getHumanAvatarFigure("female", "winter").filter(
      (shape) => shape.type === "path" && shape.fill === "none",
    );
    expect(face).toEqual([
      {
        type: "path",
        d: "M 41 54 Q 50 59 59 54",
        fill: "none",
        stroke: "#9a3412",
        strokeWidth: 2.2,
      },
    ]);
  });

  it.each(HUMAN_AVATAR_STYLES.map((style) => [style, style !== "arabic"] as const))(
    "female %s has back hair: %s; the male never",
    (style, hasBackHair) => {
      const backHair = (gender: AvatarGender) =>
        getHumanAvatarFigure(gender, style).filter(
          (shape) => shape.type === "path" && shape.d === BACK_HAIR,
        );
      // Comparing the list of fills checks number and colour at once: one path in the look's hair
      // colour, or an empty list for arabic.
      expect(backHair("female").map((shape) => shape.fill)).toEqual(
        hasBackHair ? [getHumanAvatarLook(style, "female").hair] : [],
      );
      expect(backHair("male")).toHaveLength(0);
      // Index 2 comes right after halo and body, where the male figure has its neck. Hair placed
      // later in the list could cover the face.
      if (hasBackHair)
        expect(backHair("female")[0]?.fill).toBe(getHumanAvatarFigure("female", style)[2]?.fill);
    },
  );

  // [figure, style]: every neutral style, also when a stored figure and style disagree.
  it.each([
    ...NEUTRAL_AVATAR_STYLES.map((style) => ["neutral", style] as const),
    ["neutral", "arctic"],
    ["female", "neutral_curls"],
  ] as const)(
    "the neutral figure (%s, %s) has neither chin line nor back hair",
    (gender, style) => {
      const figure = getHumanAvatarFigure(gender, style);
      const lines = figure.filter((shape) => shape.type === "path" && shape.fill === "none");
      // The filter does not narrow the element type, so the map repeats the type check to reach d;
      // for these paths it yields the string.
      expect(lines.map((shape) => shape.type === "path" && shape.d)).toEqual([
        "M 41 54 Q 50 58 59 54",
      ]);
      expect(figure.filter((shape) => shape.type === "path" && shape.d === BACK_HAIR)).toEqual([]);
      // Index 1 is the body. Its colour must come from the neutral look even in the row that asks
      // for a female figure.
      expect(figure[1]?.fill).toBe(getHumanAvatarLook(style, "neutral").clothing);
    },
  );

  it("repairs the style name as the load does", () => {
    expect(getHumanAvatarFigure("male", "japanese")).toEqual(getHumanAvatarFigure("male", "asian"));
    // A name that is no known style gives the summer figure, whereas japanese above maps to asian.
    expect(getHumanAvatarFigure("female", "pirate")).toEqual(
      getHumanAvatarFigure("female", "summer"),
    );
  });
});

describe("the style shapes, one style per kind of shape", () => {
  it.each<[AvatarGender, string, FigureShape[]]>([
    [
      "male",
      "summer", // an ellipse and a rect, a cap with a quadratic lower edge, a trapezoid
      [
        { type: "ellipse", cx: 50, cy: 20, rx: 30, ry: 10, fill: "#fbbf24", ...OUTLINE },
        { type: "rect", x: 20, y: 18, width: 60, height: 6, r: 3, fill: "#fbbf24", ...OUTLINE },
        path("M 28 30 C 50 14 72 30 70 42 Q 50 32 30 42 Z", "#6b3f1e"),
        path("M 32 72 L 68 72 L 62 84 L 38 84 Z", "#ffffff"),
      ],
    ],
    [
      "male",
      "winter", // a band: straight along the top, the lower edge a quadratic curve
      [
        { type: "rect", x: 24, y: 14, width: 52, height: 14, r: 7, fill: "#e2e8f0", ...OUTLINE },
        path("M 30 28 C 50 18 70 28 68 40 Q 50 30 32 40 Z", "#374151"),
        path("M 16 72 L 84 72 L 84 78 Q 50 74 16 78 Z", "#ef4444"),
      ],
    ],
    [
      "female",
      "asian", // a fringe closed with straight lines
      [
        path("M 30 24 C 50 16 70 24 70 32 L 50 28 L 30 32 Z", "#0f172a"),
        path("M 30 72 L 70 72 L 64 94 L 36 94 Z", "#f472b6"),
      ],
    ],
    [
      "female",
      "african", // outlined circles
      [
        path("M 28 24 C 50 12 72 24 70 38 Q 50 28 30 38 Z", "#111827"),
        { type: "circle", cx: 26, cy: 40, r: 4, fill: "#a855f7", ...OUTLINE },
        { type: "circle", cx: 74, cy: 40, r: 4, fill: "#a855f7", ...OUTLINE },
        path("M 28 72 L 72 72 L 68 90 L 32 90 Z", "#fff7ed"),
      ],
    ],
    [
      "male",
      "native_american", // the shared fringe and a triangle
      [
        path("M 30 28 C 50 16 70 28 68 42 Q 50 30 32 42 Z", "#111827"),
        path("M 40 10 L 50 0 L 60 10 Z", "#ef4444"),
        { type: "circle", cx: 28, cy: 38, r: 4, fill: "#fef3c7", ...OUTLINE },
        { type: "circle", cx: 72, cy: 38, r: 4, fill: "#fef3c7", ...OUTLINE },
      ],
    ],
    [
      "male",
      "atlantic", // straight lines in the outline colour
      [
        path("M 30 28 C 50 16 70 28 68 42 Q 50 30 32 42 Z", "#4b5563"),
        { type: "rect", x: 28, y: 20, width: 44, height: 6, r: 3, fill: "#fbbf24", ...OUTLINE },
        path("M 28 78 L 72 78", "none"),
        path("M 28 82 L 72 82", "none"),
      ],
    ],
    [
      "female",
      "atlantic", // an open curve, filled and outlined
      [
        path("M 28 24 C 50 14 72 24 70 36 Q 50 28 30 36 Z", "#6b7280"),
        path("M 36 48 Q 50 52 64 48", "#7c3aed"),
        path("M 26 76 L 74 76 L 70 86 L 30 86 Z", "#fbbf24"),
        path("M 28 80 L 72 80", "none"),
      ],
    ],
    [
      "female",
      "arctic", // a hood: a cap in the trim colour
      [
        path("M 14 22 C 50 2 86 22 84 40 Q 50 24 16 40 Z", "#f1f5f9"),
        { type: "rect", x: 30, y: 68, width: 40, height: 8, r: 4, fill: "#60a5fa", ...OUTLINE },
      ],
    ],
  ])("%s %s", (gender, style, shapes) => {
    // The whole list is compared, so an extra, absent or reordered shape fails as well as a wrong
    // coordinate.
    expect(frontShapes(gender, style)).toEqual(shapes);
  });

  it.each<[AvatarGender, string, string]>([
    ["male", "M 14 34 L 86 34 L 80 52 Q 50 44 20 52 Z", "#f8fafc"],
    ["female", "M 18 26 L 82 26 L 76 68 Q 50 58 24 68 Z", "#fbbf24"],
  ])(
    "the %s arabic head cloth lies behind the head, so the face stays visible",
    (gender, d, fill) => {
      const figure = getHumanAvatarFigure(gender, "arabic");
      const cloth = figure.findIndex((shape) => shape.type === "path" && shape.d === d);
      // The radius singles out the head, since a style may add ellipses of its own, such as the
      // one with rx 30 in male summer.
      const head = figure.findIndex((shape) => shape.type === "ellipse" && shape.rx === 22);
      expect(figure[cloth]).toEqual(path(d, fill));
      // The cloth must come after halo and body, at index 2 or later, and before the head, which
      // then paints over it.
      expect(cloth).toBeGreaterThan(1);
      expect(cloth).toBeLessThan(head);
    },
  );

  it("keeps the arabic forehead band in front", () => {
    expect(frontShapes("male", "arabic")).toEqual([
      { type: "rect", x: 30, y: 30, width: 40, height: 6, r: 3, fill: "#1f2937", ...OUTLINE },
    ]);
    // The female cloth is already in the list before the head, so nothing follows her mouth.
    expect(frontShapes("female", "arabic")).toEqual([]);
  });
});
