/**
 * Colour texts as CSS reads them, and their contrast. The theme passes a custom colour on as
 * typed only when this reader accepts it, so every form accepted here must be one a browser
 * draws: hex, rgb()/rgba(), hsl()/hsla() and the named colours of CSS Color Module Level 4.
 * Newer forms (hwb(), lab(), oklch(), color-mix()) are refused rather than half-understood.
 */

/** A colour in sRGB: channels 0-255 (not rounded), alpha 0-1. */
export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

// The 148 named colours of CSS Color 4, "name:rrggbb" apart by blanks; "transparent" is below.
const NAMED_COLORS_TEXT =
  "aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff " +
  "beige:f5f5dc bisque:ffe4c4 black:000000 blanchedalmond:ffebcd blue:0000ff " +
  "blueviolet:8a2be2 brown:a52a2a burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 " +
  "chocolate:d2691e coral:ff7f50 cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c " +
  "cyan:00ffff darkblue:00008b darkcyan:008b8b darkgoldenrod:b8860b darkgray:a9a9a9 " +
  "darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b darkmagenta:8b008b " +
  "darkolivegreen:556b2f darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 " +
  "darksalmon:e9967a darkseagreen:8fbc8f darkslateblue:483d8b darkslategray:2f4f4f " +
  "darkslategrey:2f4f4f darkturquoise:00ced1 darkviolet:9400d3 deeppink:ff1493 " +
  "deepskyblue:00bfff dimgray:696969 dimgrey:696969 dodgerblue:1e90ff firebrick:b22222 " +
  "floralwhite:fffaf0 forestgreen:228b22 fuchsia:ff00ff gainsboro:dcdcdc ghostwhite:f8f8ff " +
  "gold:ffd700 goldenrod:daa520 gray:808080 green:008000 greenyellow:adff2f grey:808080 " +
  "honeydew:f0fff0 hotpink:ff69b4 indianred:cd5c5c indigo:4b0082 ivory:fffff0 khaki:f0e68c " +
  "lavender:e6e6fa lavenderblush:fff0f5 lawngreen:7cfc00 lemonchiffon:fffacd " +
  "lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff lightgoldenrodyellow:fafad2 " +
  "lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 lightpink:ffb6c1 lightsalmon:ffa07a " +
  "lightseagreen:20b2aa lightskyblue:87cefa lightslategray:778899 lightslategrey:778899 " +
  "lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 limegreen:32cd32 linen:faf0e6 " +
  "magenta:ff00ff maroon:800000 mediumaquamarine:66cdaa mediumblue:0000cd " +
  "mediumorchid:ba55d3 mediumpurple:9370db mediumseagreen:3cb371 mediumslateblue:7b68ee " +
  "mediumspringgreen:00fa9a mediumturquoise:48d1cc mediumvioletred:c71585 " +
  "midnightblue:191970 mintcream:f5fffa mistyrose:ffe4e1 moccasin:ffe4b5 navajowhite:ffdead " +
  "navy:000080 oldlace:fdf5e6 olive:808000 olivedrab:6b8e23 orange:ffa500 orangered:ff4500 " +
  "orchid:da70d6 palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee " +
  "palevioletred:db7093 papayawhip:ffefd5 peachpuff:ffdab9 peru:cd853f pink:ffc0cb " +
  "plum:dda0dd powderblue:b0e0e6 purple:800080 rebeccapurple:663399 red:ff0000 " +
  "rosybrown:bc8f8f royalblue:4169e1 saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 " +
  "seagreen:2e8b57 seashell:fff5ee sienna:a0522d silver:c0c0c0 skyblue:87ceeb " +
  "slateblue:6a5acd slategray:708090 slategrey:708090 snow:fffafa springgreen:00ff7f " +
  "steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 turquoise:40e0d0 " +
  "violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 " +
  "yellowgreen:9acd32";

let namedColors: Map<string, string> | undefined;

function getNamedColor(name: string): string | undefined {
  namedColors ??= new Map(
    NAMED_COLORS_TEXT.split(" ").map((entry) => entry.split(":") as [string, string]),
  );
  return namedColors.get(name);
}

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/;
// A CSS <number>: digits with an optional fraction and exponent, optionally signed.
const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?`;
const NUMBER_OR_PERCENT = new RegExp(`^(${NUMBER})(%?)$`);
const HUE = new RegExp(`^(${NUMBER})(deg|grad|rad|turn)?$`);
const FUNCTION = /^(rgba?|hsla?)\((.*)\)$/;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function readHex(text: string): RgbaColor {
  const digits = text.slice(1);
  // "#rgb" and "#rgba" double each digit; a missing alpha is opaque.
  const full = (
    digits.length <= 4 ? [...digits].map((digit) => digit + digit).join("") : digits
  ).padEnd(8, "f");
  const channel = (index: number) => parseInt(full.slice(index * 2, index * 2 + 2), 16);
  return { r: channel(0), g: channel(1), b: channel(2), a: channel(3) / 255 };
}

interface Component {
  value: number;
  percent: boolean;
}

function readComponent(text: string): Component | undefined {
  const match = NUMBER_OR_PERCENT.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  return Number.isFinite(value) ? { value, percent: match[2] === "%" } : undefined;
}

function readAlpha(text: string | undefined): number | undefined {
  if (text === undefined) return 1;
  const component = readComponent(text);
  if (!component) return undefined;
  return clamp(component.percent ? component.value / 100 : component.value, 0, 1);
}

/**
 * The arguments of a colour function in either syntax: the legacy one with commas
 * ("1, 2, 3, 0.5") or the modern one with blanks and a slash before the alpha ("1 2 3 / 50%").
 */
function splitArguments(inner: string): { parts: string[]; alpha?: string } | undefined {
  const text = inner.trim();
  if (text.includes(",")) {
    const parts = text.split(",").map((part) => part.trim());
    if (parts.length !== 3 && parts.length !== 4) return undefined;
    const alpha = parts.length === 4 ? parts.pop() : undefined;
    return alpha === undefined ? { parts } : { parts, alpha };
  }
  const [main = "", alpha, ...rest] = text.split("/").map((part) => part.trim());
  if (rest.length > 0 || alpha === "") return undefined;
  const parts = main.split(/\s+/).filter(Boolean);
  if (parts.length !== 3) return undefined;
  return alpha === undefined ? { parts } : { parts, alpha };
}

function readRgb(parts: string[]): [number, number, number] | undefined {
  const components = parts.map(readComponent);
  if (components.some((component) => component === undefined)) return undefined;
  const read = components as Component[];
  // Three numbers or three percentages: browsers before the newest refuse a mix.
  if (new Set(read.map((component) => component.percent)).size > 1) return undefined;
  const [r, g, b] = read.map((component) =>
    clamp(component.percent ? (component.value * 255) / 100 : component.value, 0, 255),
  );
  return [r!, g!, b!];
}

const TURN_UNITS: Record<string, number> = { deg: 360, grad: 400, rad: 2 * Math.PI, turn: 1 };

/** HSL to RGB after CSS Color 4, section 7.1. */
function readHsl(parts: string[]): [number, number, number] | undefined {
  const [hueText = "", saturationText = "", lightnessText = ""] = parts;
  const hue = HUE.exec(hueText);
  const saturation = readComponent(saturationText);
  const lightness = readComponent(lightnessText);
  // Saturation and lightness as percentages: bare numbers there are too new for some browsers.
  if (!hue || !saturation?.percent || !lightness?.percent) return undefined;
  const turns = Number(hue[1]) / TURN_UNITS[hue[2] ?? "deg"]!;
  if (!Number.isFinite(turns)) return undefined;
  const degrees = (((turns % 1) + 1) % 1) * 360;
  const s = clamp(saturation.value, 0, 100) / 100;
  const l = clamp(lightness.value, 0, 100) / 100;
  const channel = (n: number) => {
    const k = (n + degrees / 30) % 12;
    return (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return [channel(0), channel(8), channel(4)];
}

/** Reads a colour text as CSS would; none for anything a browser would not draw. */
export function parseCssColor(text: string): RgbaColor | undefined {
  const color = text.trim().toLowerCase();
  if (color === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  if (HEX.test(color)) return readHex(color);
  const named = getNamedColor(color);
  if (named) return readHex(`#${named}`);
  const call = FUNCTION.exec(color);
  if (!call) return undefined;
  const args = splitArguments(call[2]!);
  if (!args) return undefined;
  const alpha = readAlpha(args.alpha);
  const rgb = call[1]!.startsWith("rgb") ? readRgb(args.parts) : readHsl(args.parts);
  if (!rgb || alpha === undefined) return undefined;
  return { r: rgb[0], g: rgb[1], b: rgb[2], a: alpha };
}

/** The colour drawn when `top` (perhaps translucent) lies over the opaque `bottom`. */
export function compositeOver(top: RgbaColor, bottom: RgbaColor): RgbaColor {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** The colour as "#rrggbb", alpha left out: the form a colour input takes. */
export function toHexColor(color: RgbaColor): string {
  const hex = (value: number) =>
    Math.round(clamp(value, 0, 255))
      .toString(16)
      .padStart(2, "0");
  return `#${hex(color.r)}${hex(color.g)}${hex(color.b)}`;
}

/** Relative luminance of an opaque sRGB colour (WCAG 2.2, with the IEC 61966-2-1 curve). */
export function relativeLuminance(color: RgbaColor): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b);
}

/**
 * The WCAG contrast ratio (1 to 21) of a text colour on an opaque background; a translucent
 * text colour is measured as drawn, over that background. AA asks 4.5 for body text.
 */
export function contrastRatio(text: RgbaColor, background: RgbaColor): number {
  const front = relativeLuminance(compositeOver(text, background));
  const back = relativeLuminance(background);
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}
