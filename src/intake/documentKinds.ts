// What kind of document a picked file is, by its name and its media type. Phones often name the
// type poorly ("application/octet-stream"), so the name counts as much as the type.

const IMAGE_EXTENSION = /\.(?:jpe?g|png|webp|heic|heif)$/i;
const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
const XML_TYPES = new Set(["application/xml", "text/xml"]);

/** Whether a document is an image by name or type. */
export function isImageDocument(name: string, mimeType: string): boolean {
  return IMAGE_EXTENSION.test(name) || IMAGE_TYPES.has(mimeType);
}

/** Whether a document is a PDF by name or type. */
export function isPdfDocument(name: string, mimeType: string): boolean {
  return /\.pdf$/i.test(name) || mimeType === "application/pdf";
}

/** Whether a document is an XML file by name or type. */
export function isXmlDocument(name: string, mimeType: string): boolean {
  return /\.xml$/i.test(name) || XML_TYPES.has(mimeType);
}

/**
 * Whether a file picked as a receipt photo is a document for the import instead: a PDF or an
 * XML file that is not an image by its name or type.
 */
export function isReceiptDocument(name: string, mimeType: string): boolean {
  if (isImageDocument(name, mimeType)) return false;
  return isPdfDocument(name, mimeType) || isXmlDocument(name, mimeType);
}

/** An image's name without its final extension; a final ".heif" stays, as it is rarely shown. */
export function stripImageExtension(name: string): string {
  return name.replace(/\.(?:jpe?g|png|webp|heic)$/i, "");
}

/** An XML file's name without a final ".xml". */
export function stripXmlExtension(name: string): string {
  return name.replace(/\.xml$/i, "");
}
