import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { formatCount } from "../household";

// Words the screens once showed with "ae", "oe", "ue" or "ss" for ä, ö, ü and ß. None of them
// may come back in a text the user reads.
const TRANSLITERATED = [
  "fuer",
  "ueber",
  "Ueber",
  "Ueberweisung",
  "pruefen",
  "pruefe",
  "bestaetigen",
  "bestaetigt",
  "Schliessen",
  "schliessen",
  "Vorschlaege",
  "Eintraege",
  "Rueckmeldung",
  "hinzufuegen",
  "einfuegen",
  "laeuft",
  "ausgewaehlt",
  "waehle",
  "waehlen",
  "gueltig",
  "ungueltig",
  "gueltige",
  "muessen",
  "duerfen",
  "koennen",
  "aendern",
  "Aenderung",
  "geloescht",
  "loeschen",
  "Loeschen",
  "zurueck",
  "Zurueck",
  "durchgefuehrt",
  "zusammengefuehrt",
  "unvollstaendig",
  "Vollstaendige",
  "Empfaenger",
  "spaeter",
  "Geraet",
  "unterstuetzt",
  "Qualitaet",
  "groesser",
  "hoechstens",
  "heisst",
  "ausfuellen",
  "Buerobedarf",
  "Haushaltsgeraete",
  "uebernommen",
  "Uebersicht",
  "moeglich",
  "ueberschritten",
  "noetig",
  "Kaeufer",
  "Einkaeufe",
  "schlaegt",
  "naechste",
  "oeffnen",
];
const WORD = new RegExp(`\\b(?:${TRANSLITERATED.join("|")})\\b`);
// English leftovers the screens once showed.
const ENGLISH =
  /\b(?:User|Email|admin\/user|Admin|Theme|Buttonfarbe|Latino)\b|OCR-Pipeline \(library\)|Beleg-Upload/;
// Avatar styles were once named after peoples and regions; a style names what is drawn.
const ORIGIN_NAMES =
  /\b(?:Asiatisch|Arabisch|Europäisch|Indisch|Afrikanisch|Uramerikanisch|Atlantisch|Arktisch)\b/;
// Promises of later versions and the workbench's build line belong to no screen.
const ROADMAP =
  /späteren? (?:Schritt|Version)|spätere[sn]? (?:KI-)?Thema|Open Food Facts|Foto-zu-Cartoon|· Android Build/;
// Abbreviations of two words take a space ("z. B.").
const UNSPACED_ABBREVIATION = /\b(?:z\.B|d\.h|u\.a)\./;
// German left in an English table: its letters, or its small words between others.
const GERMAN_IN_ENGLISH =
  /[äöüÄÖÜß]|\b(?:und|oder|bitte|Bitte|nicht|der|die|das|mit|für|von|noch|wird|werden|z\. B\.)(?= )/;
// English abbreviations take their points ("e.g.", not "eg" or "e.g" before a blank).
const ENGLISH_ABBREVIATION = /\b(?:eg|e\.g|i\.e)(?= )/;

// Stored values and texts the recognition parses again keep their stored form; the screens show
// them through the display tables.
const KEPT = new Set([
  `${join("household", "records.ts")}: "Buerobedarf"`,
  `${join("household", "records.ts")}: "Haushaltsgeraete"`,
  `${join("documents", "einvoiceParse.ts")}: "Empfaenger: "`,
]);

/** Every source file of the app, tests left out. */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes(".test.") ? [path] : [];
  });
}

/** The string literals and JSX texts of a source file, comments left out. */
function textsOf(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const literals = code.match(/"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`|>[^<>{}]+</g) ?? [];
  return literals.filter((text) => /[A-Za-z]/.test(text));
}

describe("the texts the user reads", () => {
  const root = join(__dirname, "..");
  const files = sourceFiles(root);

  it("are found in the text tables and the screens", () => {
    expect(files.some((file) => file.endsWith(join("receipt", "captureTexts.ts")))).toBe(true);
    expect(files.some((file) => file.endsWith("SettingsScreen.tsx"))).toBe(true);
  });

  const isEnglish = (file: string) => file.endsWith(".en.ts");

  it("use umlauts and ß, and German words", () => {
    const found = files
      .filter((file) => !isEnglish(file))
      .flatMap((file) =>
        textsOf(readFileSync(file, "utf8"))
          .filter(
            (text) =>
              WORD.test(text) ||
              ENGLISH.test(text) ||
              ORIGIN_NAMES.test(text) ||
              ROADMAP.test(text) ||
              UNSPACED_ABBREVIATION.test(text),
          )
          .map((text) => `${file.slice(root.length + 1)}: ${text}`)
          .filter((entry) => !KEPT.has(entry)),
      );
    expect(found).toEqual([]);
  });

  it("in English, are English through and through", () => {
    const english = files.filter(isEnglish);
    expect(english.some((file) => file.endsWith(join("account", "texts.en.ts")))).toBe(true);
    const found = english.flatMap((file) =>
      textsOf(readFileSync(file, "utf8"))
        .filter(
          (text) =>
            WORD.test(text) ||
            GERMAN_IN_ENGLISH.test(text) ||
            ENGLISH_ABBREVIATION.test(text) ||
            ORIGIN_NAMES.test(text) ||
            ROADMAP.test(text),
        )
        .map((text) => `${file.slice(root.length + 1)}: ${text}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    [0, "0 Einträge"],
    [1, "1 Eintrag"],
    [2, "2 Einträge"],
  ])("count %i as %s", (count, text) => {
    expect(formatCount(count, "Eintrag", "Einträge")).toBe(text);
  });
});
