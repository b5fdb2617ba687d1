// What an image XObject's dictionary says about its pixels (ISO 32000-1 §8.9.5, Table 89, and
// the Flate parameters of §7.4.4.4). Read by pattern from the dictionary text: values given as
// indirect references are not resolved and count as absent.

/** The image facts read from a stream dictionary. */
export interface PdfImageInfo {
  isImage: boolean;
  width: number;
  height: number;
  bitsPerComponent: number;
  predictor: number;
  /** Filter names without their slash, in order. */
  filters: string[];
  colorComponents: number;
}

const WS = "[\\t\\n\\v\\f\\r \\u00a0]*";
const NAME_CHARS = "[^\\t\\n\\v\\f\\r \\u00a0/\\[\\]<>(){}%]+";

function readNumber(header: string, name: string): number | undefined {
  const match = new RegExp(`/${name}${WS}(\\d+)`).exec(header);
  return match ? Number(match[1]) : undefined;
}

function readFilters(header: string): string[] {
  const match = new RegExp(`/Filter${WS}(?:\\[([^\\]]*)\\]|/(${NAME_CHARS}))`).exec(header);
  if (!match) return [];
  if (match[2] !== undefined) return [match[2]];
  return [...(match[1] ?? "").matchAll(new RegExp(`/(${NAME_CHARS})`, "g"))].map((m) => m[1]!);
}

function readColorComponents(header: string): number {
  if (new RegExp(`/ColorSpace${WS}/DeviceGray`, "i").test(header)) return 1;
  if (new RegExp(`/ColorSpace${WS}/DeviceCMYK`, "i").test(header)) return 4;
  const colors = readNumber(header, "Colors") ?? 0;
  return colors > 0 ? colors : 3;
}

/** Reads the image facts of a stream dictionary: size, bit depth, predictor, filters, colour components. */
export function parsePdfStreamImageInfo(header: string): PdfImageInfo {
  return {
    isImage: new RegExp(`/Subtype${WS}/Image`, "i").test(header),
    width: readNumber(header, "Width") ?? 0,
    height: readNumber(header, "Height") ?? 0,
    bitsPerComponent: readNumber(header, "BitsPerComponent") ?? 8,
    predictor: readNumber(header, "Predictor") ?? 1,
    filters: readFilters(header),
    colorComponents: readColorComponents(header),
  };
}
