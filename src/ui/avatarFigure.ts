// The drawn human bust as plain shape records in a 100 by 100 square (x to the right, y down),
// back to front. Pure data: the kit's bust component turns each record into one SVG element, and
// the tests hold the geometry to the figure's numbers.
import {
  getHumanAvatarLook,
  getHumanAvatarStyle,
  getNeutralAvatarStyle,
  isNeutralAvatarStyle,
  type AvatarGender,
  type GenderedAvatarStyle,
  type HumanAvatarColorRole,
  type HumanAvatarLook,
  type NeutralAvatarStyle,
} from "../household";

export const FIGURE_SIZE = 100;
const OUTLINE_COLOR = "#1e293b";
const OUTLINE_WIDTH = 2.4;

type Point = readonly [number, number];

/** How a shape is painted; an outline is drawn only where `stroke` is set. */
export interface ShapePaint {
  fill: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
}

export type FigureShape =
  | ({ type: "circle"; cx: number; cy: number; r: number } & ShapePaint)
  | ({ type: "ellipse"; cx: number; cy: number; rx: number; ry: number } & ShapePaint)
  | ({ type: "rect"; x: number; y: number; width: number; height: number; r: number } & ShapePaint)
  | ({ type: "path"; d: string } & ShapePaint);

type Geometry =
  | { type: "circle"; cx: number; cy: number; r: number }
  | { type: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { type: "rect"; x: number; y: number; width: number; height: number; r: number }
  | { type: "path"; d: string };

const at = ([x, y]: Point) => `${x} ${y}`;

/**
 * A cap: from `a` a cubic curve with controls `c`, `d` to `b`, back along a lower edge that is
 * the quadratic curve through control `e` to `f`, closed to `a`.
 */
function cap(a: Point, b: Point, c: Point, d: Point, e: Point, f: Point): Geometry {
  return { type: "path", d: `M ${at(a)} C ${at(c)} ${at(d)} ${at(b)} Q ${at(e)} ${at(f)} Z` };
}

/** A band: straight from `a` to `b` and `c`, back along the quadratic edge via `e` to `f`. */
function band(a: Point, b: Point, c: Point, e: Point, f: Point): Geometry {
  return { type: "path", d: `M ${at(a)} L ${at(b)} L ${at(c)} Q ${at(e)} ${at(f)} Z` };
}

/** A fringe with a straight lower edge: the cubic top, then straight to `e` and `f`. */
function straightFringe(a: Point, b: Point, c: Point, d: Point, e: Point, f: Point): Geometry {
  return { type: "path", d: `M ${at(a)} C ${at(c)} ${at(d)} ${at(b)} L ${at(e)} L ${at(f)} Z` };
}

/** A closed polygon: trapezoids and triangles. */
function polygon(...corners: Point[]): Geometry {
  const [first, ...rest] = corners;
  return {
    type: "path",
    d: `M ${at(first ?? [0, 0])} ${rest.map((corner) => `L ${at(corner)}`).join(" ")} Z`,
  };
}

/** An open straight line; its outline is all that shows. */
function line(from: Point, to: Point): Geometry {
  return { type: "path", d: `M ${at(from)} L ${at(to)}` };
}

/** An open quadratic curve; a fill closes it along the chord. */
function curve(from: Point, control: Point, to: Point): Geometry {
  return { type: "path", d: `M ${at(from)} Q ${at(control)} ${at(to)}` };
}

function rect(x: number, y: number, width: number, height: number, r: number): Geometry {
  return { type: "rect", x, y, width, height, r };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Geometry {
  return { type: "ellipse", cx, cy, rx, ry };
}

function circle(cx: number, cy: number, r: number): Geometry {
  return { type: "circle", cx, cy, r };
}

/** A style shape: its geometry and the colour role it is filled with ("outline": unfilled). */
interface StyleShape {
  role: HumanAvatarColorRole | "outline";
  shape: Geometry;
}

const shape = (role: StyleShape["role"], geometry: Geometry): StyleShape => ({
  role,
  shape: geometry,
});

// Fringes that several styles share.
const FEMALE_FRINGE = shape(
  "hair",
  cap([28, 24], [70, 36], [50, 14], [72, 24], [50, 28], [30, 36]),
);
const EUROPEAN_MALE_FRINGE = shape(
  "hair",
  cap([30, 28], [68, 42], [50, 16], [70, 28], [50, 30], [32, 42]),
);

interface StyleFigure {
  male: readonly StyleShape[];
  female: readonly StyleShape[];
  /**
   * Shapes that sit behind the head, like the back hair: a head cloth or headscarf painted in
   * front of the face would hide the eyes and the mouth.
   */
  behindHead?: { male: readonly StyleShape[]; female: readonly StyleShape[] };
}

/** The front shapes of every style and figure, drawn in the order listed. */
const STYLE_FIGURES: Readonly<Record<GenderedAvatarStyle, StyleFigure>> = {
  summer: {
    male: [
      shape("accent", ellipse(50, 20, 30, 10)),
      shape("accent", rect(20, 18, 60, 6, 3)),
      shape("hair", cap([28, 30], [70, 42], [50, 14], [72, 30], [50, 32], [30, 42])),
      shape("trim", polygon([32, 72], [68, 72], [62, 84], [38, 84])),
    ],
    female: [
      FEMALE_FRINGE,
      shape("accent", ellipse(50, 18, 26, 8)),
      shape("trim", polygon([28, 72], [72, 72], [66, 94], [34, 94])),
    ],
  },
  winter: {
    male: [
      shape("trim", rect(24, 14, 52, 14, 7)),
      shape("hair", cap([30, 28], [68, 40], [50, 18], [70, 28], [50, 30], [32, 40])),
      shape("accent", band([16, 72], [84, 72], [84, 78], [50, 74], [16, 78])),
    ],
    female: [
      FEMALE_FRINGE,
      shape("trim", rect(20, 14, 60, 12, 6)),
      shape("accent", band([14, 72], [86, 72], [82, 80], [50, 76], [18, 80])),
    ],
  },
  asian: {
    male: [
      shape("hair", straightFringe([30, 28], [70, 36], [50, 20], [70, 28], [50, 32], [30, 36])),
      shape("accent", polygon([34, 72], [66, 72], [62, 82], [38, 82])),
    ],
    female: [
      shape("hair", straightFringe([30, 24], [70, 32], [50, 16], [70, 24], [50, 28], [30, 32])),
      shape("accent", polygon([30, 72], [70, 72], [64, 94], [36, 94])),
    ],
  },
  arabic: {
    male: [shape("trim", rect(30, 30, 40, 6, 3))],
    female: [],
    behindHead: {
      male: [shape("clothing", band([14, 34], [86, 34], [80, 52], [50, 44], [20, 52]))],
      female: [shape("accent", band([18, 26], [82, 26], [76, 68], [50, 58], [24, 68]))],
    },
  },
  european: {
    male: [
      EUROPEAN_MALE_FRINGE,
      shape("trim", polygon([30, 72], [70, 72], [66, 84], [34, 84])),
      shape("accent", rect(46, 70, 8, 12, 2)),
    ],
    female: [FEMALE_FRINGE, shape("trim", polygon([30, 72], [70, 72], [66, 88], [34, 88]))],
  },
  latino: {
    male: [
      shape("hair", cap([28, 28], [70, 44], [50, 14], [72, 28], [50, 32], [30, 44])),
      shape("accent", polygon([34, 72], [66, 72], [62, 82], [38, 82])),
    ],
    female: [
      shape("hair", cap([26, 24], [72, 38], [50, 12], [74, 24], [50, 28], [28, 38])),
      shape("accent", polygon([28, 72], [72, 72], [68, 92], [32, 92])),
    ],
  },
  indian: {
    male: [
      shape("hair", cap([30, 28], [68, 42], [50, 18], [70, 28], [50, 30], [32, 42])),
      shape("accent", circle(50, 22, 5)),
      shape("accent", polygon([34, 72], [66, 72], [62, 86], [38, 86])),
    ],
    female: [
      FEMALE_FRINGE,
      shape("accent", circle(50, 20, 5.5)),
      shape("accent", polygon([24, 72], [76, 72], [70, 96], [30, 96])),
    ],
  },
  african: {
    male: [
      shape("hair", cap([26, 30], [72, 46], [50, 10], [74, 30], [50, 34], [28, 46])),
      shape("trim", polygon([32, 72], [68, 72], [64, 84], [36, 84])),
    ],
    female: [
      shape("hair", cap([28, 24], [70, 38], [50, 12], [72, 24], [50, 28], [30, 38])),
      shape("accent", circle(26, 40, 4)),
      shape("accent", circle(74, 40, 4)),
      shape("trim", polygon([28, 72], [72, 72], [68, 90], [32, 90])),
    ],
  },
  arctic: {
    male: [
      shape("trim", cap([16, 24], [82, 48], [50, 4], [84, 24], [50, 28], [18, 48])),
      shape("accent", rect(30, 68, 40, 8, 4)),
    ],
    female: [
      shape("trim", cap([14, 22], [84, 40], [50, 2], [86, 22], [50, 24], [16, 40])),
      shape("accent", rect(30, 68, 40, 8, 4)),
    ],
  },
  native_american: {
    male: [
      EUROPEAN_MALE_FRINGE,
      shape("accent", polygon([40, 10], [50, 0], [60, 10])),
      shape("trim", circle(28, 38, 4)),
      shape("trim", circle(72, 38, 4)),
    ],
    female: [
      FEMALE_FRINGE,
      shape("accent", polygon([38, 12], [50, 0], [62, 12])),
      shape("trim", polygon([30, 72], [70, 72], [66, 90], [34, 90])),
    ],
  },
  atlantic: {
    male: [
      EUROPEAN_MALE_FRINGE,
      shape("trim", rect(28, 20, 44, 6, 3)),
      shape("outline", line([28, 78], [72, 78])),
      shape("outline", line([28, 82], [72, 82])),
    ],
    female: [
      FEMALE_FRINGE,
      shape("accent", curve([36, 48], [50, 52], [64, 48])),
      shape("trim", polygon([26, 76], [74, 76], [70, 86], [30, 86])),
      shape("outline", line([28, 80], [72, 80])),
    ],
  },
};

/**
 * The front shapes of the neutral figure's styles: hair and a plain collar, with nothing that
 * marks a man or a woman (no chin line, no back hair, no dress front or tie).
 */
const NEUTRAL_FIGURES: Readonly<Record<NeutralAvatarStyle, readonly StyleShape[]>> = {
  neutral_short: [
    shape("hair", cap([28, 30], [70, 40], [50, 12], [72, 30], [50, 30], [30, 40])),
    shape("trim", polygon([34, 72], [66, 72], [62, 82], [38, 82])),
  ],
  neutral_curls: [
    shape("hair", cap([28, 32], [72, 32], [30, 8], [70, 8], [50, 26], [28, 32])),
    ...(
      [
        [30, 28],
        [38, 20],
        [50, 17],
        [62, 20],
        [70, 28],
      ] as const
    ).map(([x, y]) => shape("hair", circle(x, y, 7))),
    shape("accent", polygon([34, 72], [66, 72], [62, 82], [38, 82])),
  ],
};

const OUTLINED = { stroke: OUTLINE_COLOR, strokeWidth: OUTLINE_WIDTH } as const;

/** A geometry filled and outlined the usual way. */
function paint(geometry: Geometry, fill: string): FigureShape {
  return { ...geometry, fill, ...OUTLINED };
}

function paintStyleShape({ role, shape: geometry }: StyleShape, colors: HumanAvatarLook) {
  if (role === "outline") return paint(geometry, "none");
  return paint(geometry, colors[role]);
}

// Shoulders rising in a curve to the neck and mirrored, then straight down to the bottom edge.
const BODY_PATH = "M 18 72 C 18 62 32 58 50 58 C 68 58 82 62 82 72 L 78 96 L 22 96 Z";
const MOUTHS: Readonly<Record<AvatarGender, string>> = {
  male: "M 40 54 Q 50 58 60 54",
  female: "M 41 54 Q 50 59 59 54",
  neutral: "M 41 54 Q 50 58 59 54",
};
const BACK_HAIR = cap([20, 32], [78, 58], [50, 8], [80, 32], [50, 46], [22, 58]);

/**
 * The face: eyes with pupils and highlights, the mouth, and for the male figure a chin line; the
 * neutral figure has the eyes and a mouth between the two.
 */
function face(gender: AvatarGender): FigureShape[] {
  const eyes = [38, 62].flatMap((x): FigureShape[] => [
    { type: "circle", cx: x, cy: 42, r: 4.5, fill: "#ffffff", ...OUTLINED },
    // Pupils and highlights stay without the outline: a 2.4 stroke would swallow them.
    { type: "circle", cx: x + 1, cy: 43, r: 2.6, fill: "#111827" },
    { type: "circle", cx: x + 2.5, cy: 41.5, r: 1, fill: "#ffffff" },
  ]);
  const mouth: FigureShape = {
    type: "path",
    d: MOUTHS[gender],
    fill: "none",
    stroke: "#9a3412",
    strokeWidth: 2.2,
  };
  if (gender !== "male") return [...eyes, mouth];
  const chin: FigureShape = {
    type: "path",
    d: "M 36 50 Q 50 56 64 50",
    fill: "none",
    stroke: "#000000",
    strokeWidth: 1.2,
    strokeOpacity: 0x12 / 0xff,
  };
  return [...eyes, mouth, chin];
}

/** Halo and body, drawn first on every figure. */
function haloAndBody(clothing: string): FigureShape[] {
  return [
    { type: "circle", cx: 50, cy: 50, r: 49, fill: "#ffffff", fillOpacity: 0.18 },
    { type: "path", d: BODY_PATH, fill: clothing, ...OUTLINED },
  ];
}

/** Neck and head, in the skin colour. */
function neckAndHead(skin: string): FigureShape[] {
  return [paint(rect(44, 58, 12, 12, 4), skin), paint(ellipse(50, 40, 22, 24), skin)];
}

/** The neutral figure in one of its styles (the first for a style of the other figures). */
function getNeutralFigure(style: string): FigureShape[] {
  const entry = getNeutralAvatarStyle(style);
  const colors = entry.look;
  return [
    ...haloAndBody(colors.clothing),
    ...neckAndHead(colors.skin),
    ...face("neutral"),
    ...NEUTRAL_FIGURES[entry.id].map((part) => paintStyleShape(part, colors)),
  ];
}

/**
 * The shapes of a bust, back to front, for a figure and a style name (repaired as on load). A
 * neutral style draws the neutral figure whatever figure is named.
 */
export function getHumanAvatarFigure(gender: AvatarGender, style: string): FigureShape[] {
  if (gender === "neutral" || isNeutralAvatarStyle(style)) return getNeutralFigure(style);
  const styleId = getHumanAvatarStyle(style).id;
  const colors = getHumanAvatarLook(styleId, gender);
  const figure = STYLE_FIGURES[styleId];
  const behindHead = figure.behindHead?.[gender] ?? [];
  const backHair =
    gender === "female" && styleId !== "arabic" ? [paint(BACK_HAIR, colors.hair)] : [];
  return [
    ...haloAndBody(colors.clothing),
    ...backHair,
    ...behindHead.map((entry) => paintStyleShape(entry, colors)),
    ...neckAndHead(colors.skin),
    ...face(gender),
    ...figure[gender].map((entry) => paintStyleShape(entry, colors)),
  ];
}
