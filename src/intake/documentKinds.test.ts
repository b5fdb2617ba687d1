/*
 * Tables of file names and media types fix how an incoming file is sorted into image, PDF or XML,
 * which files count as documents for import, and which extensions are cut from a title.
 */
import { describe, expect, it } from "vitest";
import {
  isImageDocument,
  isPdfDocument,
  isReceiptDocument,
  isXmlDocument,
  stripImageExtension,
  stripXmlExtension,
} from "./documentKinds";

describe("document kinds by name and type", () => {
  // Either the name or the type can be enough: a PDF ending decides despite a generic type, and a
  // type decides for a name without an ending. Letter case in the ending is ignored.
  it.each<[string, string, boolean, boolean, boolean]>([
    // name, type, image, pdf, xml
    ["Beleg.JPG", "", true, false, false],
    ["scan.heif", "", true, false, false],
    ["photo", "image/webp", true, false, false],
    ["photo.gif", "image/gif", false, false, false],
    ["Rechnung.PDF", "application/octet-stream", false, true, false],
    ["rechnung", "application/pdf", false, true, false],
    ["xrechnung.xml", "", false, false, true],
    ["invoice", "text/xml", false, false, true],
    ["notes.txt", "text/plain", false, false, false],
  ])("%j as %j", (name, type, image, pdf, xml) => {
    // Comparing the three answers together also shows that no row is claimed by two kinds.
    expect([
      isImageDocument(name, type),
      isPdfDocument(name, type),
      isXmlDocument(name, type),
    ]).toEqual([image, pdf, xml]);
  });

  it.each<[string, string, boolean]>([
    ["Rechnung.pdf", "application/pdf", true],
    ["xrechnung.xml", "", true],
    ["invoice", "application/xml", true],
    ["IMG_0001.jpg", "image/jpeg", false],
    // A photo saved under a document's name stays a photo.
    ["scan.pdf", "image/jpeg", false],
    ["photo", "", false],
    ["notes.txt", "text/plain", false],
  ])("%j as %j is a document for the upload's import: %s", (name, type, document) => {
    expect(isReceiptDocument(name, type)).toBe(document);
  });

  it("strips the extensions the receipt title leaves out", () => {
    expect(stripImageExtension("Bon.Jpeg")).toBe("Bon");
    // The ending .heif counts as an image above, yet it stays in the title.
    expect(stripImageExtension("Bon.heif")).toBe("Bon.heif");
    expect(stripXmlExtension("x.XML")).toBe("x");
  });
});
