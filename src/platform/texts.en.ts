/*
 * Gives the English wording of the platform's failure texts; typed by the German table, so a key
 * missing here fails the type check.
 */
import type { PlatformTexts } from "./texts";

export const platformEn: PlatformTexts = {
  CLIPBOARD_MISSING: "The clipboard is not available on this device.",
  WEB_CRYPTO_MISSING: "Web Crypto is not available",
  // An empty `detail` drops the colon as well.
  describeRecognizerStartFailure: (detail) =>
    `Text recognition could not be started${detail ? `: ${detail}` : ""}`,
  TURN_AFTER_CROP: "An image is turned only after it is cropped.",
  CROP_OUTSIDE_IMAGE: "The cut-out lies outside the image.",
  NO_DRAWING_CONTEXT: "No drawing context for the image.",
  IMAGE_NOT_SAVED: "The image could not be saved.",
};
