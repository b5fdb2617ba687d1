import * as Y from "yjs";
import type { Household } from "../household";

// Which picture a file of the household's records holds, by the SHA-256 of its bytes: a map
// of its own beside the collections, so the records keep their file URIs as written. Every
// phone keeps a fetched picture under the same URI, so the records read alike everywhere.
const PICTURES = "pictures";
const SHA256_FORM = /^[0-9a-f]{64}$/;

/** Notes the picture behind a file URI; the first note of a URI stands. */
export function recordPictureHash(doc: Y.Doc, uri: string, sha256: string): void {
  if (!SHA256_FORM.test(sha256)) return;
  const pictures = doc.getMap<string>(PICTURES);
  if (!pictures.has(uri)) pictures.set(uri, sha256);
}

/** Every file URI with the SHA-256 of its picture. */
export function readPictureHashes(doc: Y.Doc): Record<string, string> {
  const hashes: Record<string, string> = {};
  for (const [uri, sha256] of doc.getMap<unknown>(PICTURES).entries()) {
    if (typeof sha256 === "string" && SHA256_FORM.test(sha256)) hashes[uri] = sha256;
  }
  return hashes;
}

/** The file URIs of pictures the household's records show: receipt photos, the background. */
export function listPictureUris(
  household: Pick<Household, "receiptLineItems" | "settings">,
): string[] {
  const uris = new Set<string>();
  for (const item of household.receiptLineItems) {
    if (item.receiptImageUri?.startsWith("opfs:/")) uris.add(item.receiptImageUri);
  }
  const background = household.settings.customBackgroundImageUri;
  if (background.startsWith("opfs:/")) uris.add(background);
  return [...uris];
}
