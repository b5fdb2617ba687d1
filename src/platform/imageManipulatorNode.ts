/**
 * The image manipulator in Node (command-line readers, benchmarks, tests): JPEG and PNG decoded
 * in JavaScript, cut, scaled and turned with the same pixel code the recognizer uses.
 */
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { cropRgba, resizeRgba, rotateRgbaQuarterTurns, type RgbaImage } from "../imaging/pixels";
import { IMAGE_TOO_LARGE_MESSAGE, isImageTooLargeToDecode } from "../imaging/imageHeader";
import { planImageActions, type ImageManipulator } from "./imageManipulator";

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

/**
 * The RGBA pixels of a JPEG or PNG file. EXIF orientation is not applied (the browser's decoder
 * does apply it); the receipt photos read in Node are stored upright.
 */
export function decodeImageFile(bytes: Uint8Array): RgbaImage {
  // The decoders allocate every pixel a header claims before reading one.
  if (isImageTooLargeToDecode(bytes)) throw new Error(IMAGE_TOO_LARGE_MESSAGE);
  if (isJpeg(bytes)) {
    const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width, height, data };
  }
  if (isPng(bytes)) {
    const { width, height, data } = PNG.sync.read(Buffer.from(bytes));
    return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  }
  throw new Error("Nur JPEG- und PNG-Bilder werden gelesen.");
}

/** The RGBA image as a JPEG file of `quality` between 0 and 1. */
export function encodeJpegFile(image: RgbaImage, quality: number): Uint8Array {
  const encoded = jpeg.encode(
    { width: image.width, height: image.height, data: image.data },
    Math.round(quality * 100),
  );
  return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
}

async function bytesOf(image: Blob): Promise<Uint8Array> {
  return new Uint8Array(await image.arrayBuffer());
}

/** The Node manipulator over in-memory Blobs. */
export function createNodeImageManipulator(): ImageManipulator {
  return {
    async measure(image) {
      const { width, height } = decodeImageFile(await bytesOf(image));
      return { width, height };
    },
    async manipulate(image, actions, options) {
      const decoded = decodeImageFile(await bytesOf(image));
      const plan = planImageActions(decoded.width, decoded.height, actions);
      const { source } = plan;
      const keepsAll =
        source.x === 0 &&
        source.y === 0 &&
        source.width === decoded.width &&
        source.height === decoded.height;
      const cut = keepsAll
        ? decoded
        : cropRgba(decoded, source.x, source.y, source.width, source.height);
      const scaled =
        cut.width === plan.width && cut.height === plan.height
          ? cut
          : resizeRgba(cut, plan.width, plan.height);
      const turned = plan.turns ? rotateRgbaQuarterTurns(scaled, plan.turns) : scaled;
      const saved = encodeJpegFile(turned, options.compress);
      return {
        image: new Blob([saved.slice()], { type: "image/jpeg" }),
        width: turned.width,
        height: turned.height,
      };
    },
  };
}
