// Writes the sample receipts of our own making into server/sample-receipts/: receipts drawn with
// ImageMagick as phone-like photos, the same as scanned PDFs, a text PDF and an e-invoice, and
// two fine notices ("Busgeld"), one of them a large scan. Run once with `npx tsx
// scripts/make-sample-receipts.ts`; the files are committed, so the server needs no ImageMagick.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateZlib } from "../src/documents";
import { buildTestPdf, buildTextPagePdf } from "../src/documents/pdfBuilder.testHelpers";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "server", "sample-receipts");
const work = mkdtempSync(join(tmpdir(), "sample-receipts-"));

const BAECKEREI = `Bäckerei Sonnenkorn
Hauptstraße 12, 50667 Köln
USt-IdNr. DE123456789

Roggenbrot 750g        3,49 A
2 x Laugenbrezel       1,80 A
Mohnbrötchen           0,65 A
Kaffee groß            2,90 B
--------------------------------
SUMME EUR              8,84
Bar                   10,00
Rückgeld               1,16

MwSt  7%  netto 5,55  MwSt 0,39
MwSt 19%  netto 2,44  MwSt 0,46
12.05.2024 10:15  Bon 4711
Vielen Dank für Ihren Einkauf!`;

const GETRAENKE = `Getränke Quelle
Ringstraße 5, 04109 Leipzig

Mineralwasser 12x1,0   4,99 B
Pfand                  3,30 B
Apfelschorle 6x1,5     5,49 B
Pfand                  1,50 B
Leergut               -3,30 B
--------------------------------
zu zahlen EUR         11,98
EC-Karte              11,98

19% MwSt auf 10,07     1,91
03.04.2024 17:42  Kasse 2`;

const DROGERIE = `Drogerie am Markt
Marktplatz 3, 79098 Freiburg

Zahnpasta              1,95 A
Duschgel               2,45 A
Taschentücher          1,29 A
Handcreme              3,75 A
Rabatt 10%            -0,94 A
--------------------------------
SUMME                  8,50
Karte                  8,50
MwSt 19% netto 7,14  MwSt 1,36
21.02.2024 09:03`;

const BUSGELD = `Stadt Musterstadt
Bußgeldstelle
Rathausplatz 1, 12345 Musterstadt

Bußgeldbescheid
Aktenzeichen: 2024-OWi-004711
Tatzeit: 02.05.2024, 14:20 Uhr
Tatort: Musterstadt, Bahnhofstraße 8
Parken im Halteverbot

Bußgeld                30,00 EUR
Gebühr                 25,00 EUR
Auslagen                3,50 EUR
--------------------------------
Gesamtbetrag           58,50 EUR

Zahlbar bis 31.05.2024 an
Stadtkasse Musterstadt
IBAN DE89 3704 0044 0532 0130 00
BIC COBADEFFXXX
Verwendungszweck 2024-OWi-004711`;

function run(args: string[]): void {
  execFileSync("convert", args, { stdio: "inherit" });
}

/** The text as a receipt drawn on paper: monospace, black on white, as wide as its lines. */
function drawPaper(text: string, out: string, pointSize: number): void {
  const lines = text.split("\n");
  // DejaVu Sans Mono: a glyph is 0.6 em wide, a line about 1.17 em high.
  const width = Math.ceil(Math.max(...lines.map((line) => line.length)) * pointSize * 0.6) + 120;
  const height = Math.ceil(lines.length * pointSize * 1.17) + 160;
  run([
    "-size",
    `${width}x${height}`,
    "xc:white",
    "-fill",
    "black",
    "-font",
    "DejaVu-Sans-Mono",
    "-pointsize",
    String(pointSize),
    // ImageMagick reads "%" as the start of an escape.
    "-annotate",
    `+60+${80 + pointSize}`,
    text.replace(/%/g, "%%"),
    out,
  ]);
}

/** A phone-like photo of the paper: on a grey table, slightly turned, soft and a little noisy. */
function photograph(paper: string, out: string, angle: number, quality: number): void {
  run([
    paper,
    "-background",
    "#8a8f96",
    "-rotate",
    String(angle),
    "-bordercolor",
    "#8a8f96",
    "-border",
    "40",
    "-blur",
    "0x0.7",
    "-attenuate",
    "0.4",
    "+noise",
    "Gaussian",
    "-quality",
    String(quality),
    out,
  ]);
}

/** The paper as a flatbed scan: grey, a little noise, JPEG of the given quality and size. */
function scan(paper: string, out: string, size: string, quality: number, noise: number): void {
  run([
    paper,
    "-resize",
    `${size}!`,
    "-colorspace",
    "Gray",
    "-attenuate",
    String(noise),
    "+noise",
    "Gaussian",
    "-quality",
    String(quality),
    out,
  ]);
}

function jpegSize(path: string): { width: number; height: number } {
  const [width, height] = execFileSync("identify", ["-format", "%w %h", path], { encoding: "utf8" })
    .trim()
    .split(" ")
    .map(Number);
  return { width: width!, height: height! };
}

/** A PDF of one page per JPEG, each page showing its image whole (DCTDecode, ISO 32000-1 §7.4.8). */
function scannedPdf(jpegs: string[]): Uint8Array {
  const pageObjects: (string | { dictionary: string; data: Uint8Array | string })[] = [];
  const kids: string[] = [];
  jpegs.forEach((path, index) => {
    const { width, height } = jpegSize(path);
    const page = 3 + index * 3;
    kids.push(`${page} 0 R`);
    pageObjects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /Im0 ${page + 2} 0 R >> >> /Contents ${page + 1} 0 R >>`,
      { dictionary: "", data: "q 595 0 0 842 0 0 cm /Im0 Do Q" },
      {
        dictionary: `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /DCTDecode`,
        data: new Uint8Array(readFileSync(path)),
      },
    );
  });
  return buildTestPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${kids.join(" ")}] /Count ${kids.length} >>`,
    ...pageObjects,
  ]);
}

/** A one-page text PDF with Helvetica lines (WinAnsi: umlauts as octal escapes). */
function textPdf(lines: string[]): Uint8Array {
  const winAnsi = (line: string) =>
    line
      .replace(/[\\()]/g, (c) => `\\${c}`)
      .replace(
        /[äöüÄÖÜß€]/g,
        (c) => `\\${{ ä: 344, ö: 366, ü: 374, Ä: 304, Ö: 326, Ü: 334, ß: 337, "€": 200 }[c]}`,
      );
  const shown = lines.map(
    (line, i) => `BT /F1 11 Tf 56 ${780 - 16 * i} Td (${winAnsi(line)}) Tj ET`,
  );
  return buildTextPagePdf(shown.join("\n"), deflateZlib);
}

function write(relative: string, data: Uint8Array | string): void {
  const path = join(ROOT, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

try {
  const paper = (name: string, text: string, size = 34) => {
    const out = join(work, `${name}.png`);
    drawPaper(text, out, size);
    return out;
  };
  const baeckerei = paper("baeckerei", BAECKEREI);
  const getraenke = paper("getraenke", GETRAENKE);
  const drogerie = paper("drogerie", DROGERIE);
  const busgeld = paper("busgeld", BUSGELD, 36);

  photograph(baeckerei, join(ROOT, "kassenbons", "baeckerei-foto-schraeg.jpg"), 2.5, 82);
  const getraenkePhoto = join(work, "getraenke.jpg");
  photograph(getraenke, getraenkePhoto, -1.5, 85);
  write("kassenbons/getraenke-pfand-leergut.jpg", readFileSync(getraenkePhoto));
  run([drogerie, "-colorspace", "Gray", join(ROOT, "kassenbons", "drogerie-rabatt.png")]);

  const drogerieScan = join(work, "drogerie-scan.jpg");
  scan(drogerie, drogerieScan, "1240x1754", 85, 0.3);
  write("pdf/drogerie-scan-ohne-text.pdf", scannedPdf([drogerieScan]));
  write(
    "pdf/malerbetrieb-rechnung-text.pdf",
    textPdf([
      "Malerbetrieb Weiß GmbH",
      "Lindenallee 7, 20095 Hamburg",
      "Steuernummer 22/123/45678",
      "",
      "Rechnung Nr. 2024-118",
      "Rechnungsdatum: 14.05.2024",
      "Leistungsdatum: 06.05.2024",
      "",
      "Wohnzimmer streichen, 42 m²       588,00 EUR",
      "Material Dispersionsfarbe          96,40 EUR",
      "Abdeckfolie                        12,90 EUR",
      "",
      "Nettobetrag                       697,30 EUR",
      "MwSt 19%                          132,49 EUR",
      "Gesamtbetrag                      829,79 EUR",
      "",
      "IBAN DE89 3704 0044 0532 0130 00  BIC COBADEFFXXX",
    ]),
  );

  const small = join(work, "busgeld-klein.jpg");
  scan(busgeld, small, "1240x1754", 80, 0.3);
  write("behoerden/Busgeld/bescheid-parken.pdf", scannedPdf([small]));
  // A large scan: two pages of 1650 × 2100 pixels (just under the batch's pixel limit), noisy
  // and at high quality, so the file passes 2.5 MB.
  const large = [1, 2].map((page) => {
    const out = join(work, `busgeld-gross-${page}.jpg`);
    scan(busgeld, out, "1650x2100", 90, 0.8);
    return out;
  });
  write("behoerden/Busgeld/bescheid-grosser-scan.pdf", scannedPdf(large));
  console.log("written to", ROOT);
} finally {
  rmSync(work, { recursive: true, force: true });
}
