// Tolerant element lookup for invoice XML (UN/CEFACT CII and OASIS UBL 2.1). Invoices arrive with
// every namespace prefix imaginable (rsm:, ram:, cbc:, ns4:, none at all), sometimes damaged or cut
// short, so elements are found by name on the text instead of by an XML parser: any prefix, letter
// case ignored, and whatever is found in a broken document still counts.
//
// An element named N is "<", an optional prefix and ":", N ending at a word boundary, anything up
// to ">", then the shortest content up to "</", an optional prefix and N directly followed by ">".
// A self-closing "<N/>" is an opening tag like any other, so its content runs to the next closing
// tag of that name. Matches never overlap: after one, the search goes on behind its closing tag.
//
// The text is tokenised once into the positions of its tags, grouped by lower-cased local name, so
// each lookup walks only the tags of its own name; nothing here can backtrack. An element's content
// is looked into as a range of the same index, so a document is tokenised once however deep the
// lookups go.

/** One element found by name: the attribute text of its opening tag and its raw content. */
export interface XmlElementMatch {
  /** Position of the opening tag's "<" in the text. */
  start: number;
  /** Everything between the name and the ">" of the opening tag (a "/" of "<N/>" included). */
  attributes: string;
  /** The raw content, from after the opening tag to the matching closing tag. */
  content: string;
  /** The content as a range of the same index, for lookups inside the element. */
  inner: XmlRange;
}

interface TagPositions {
  /** Opening tags: start of "<" and the index just after the name. */
  openStarts: number[];
  openNameEnds: number[];
  /** Closing tags "</p:N>": start of "<" and the index just after ">". */
  closeStarts: number[];
  closeEnds: number[];
}

/** The tags of one text by local name, for repeated lookups on the same document. */
export interface XmlTagIndex {
  readonly text: string;
  readonly tags: ReadonlyMap<string, TagPositions>;
}

/** A part of an indexed text, [start, end): the whole document or the content of one element. */
export interface XmlRange {
  readonly index: XmlTagIndex;
  readonly start: number;
  readonly end: number;
}

/** Where a lookup runs: a text (indexed on the fly), an indexed document, or a range of one. */
export type XmlSource = string | XmlTagIndex | XmlRange;

const GT = 62;
const SLASH = 47;
const COLON = 58;

function isWordCode(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 95
  );
}

function isPrefixCode(code: number): boolean {
  return isWordCode(code) || code === 45;
}

/** Reads the local name after "<" or "</" at `at`: [start, end) of the name, or none. */
function readTagName(text: string, at: number): [number, number] | undefined {
  // A prefix is one or more letters, digits, "_" or "-" followed by ":"; the name proper is a run
  // of word characters, so it ends at the same place as a regex word boundary would.
  let i = at;
  while (i < text.length && isPrefixCode(text.charCodeAt(i))) i++;
  let nameStart = at;
  if (i > at && text.charCodeAt(i) === COLON) nameStart = i + 1;
  let nameEnd = nameStart;
  while (nameEnd < text.length && isWordCode(text.charCodeAt(nameEnd))) nameEnd++;
  return nameEnd > nameStart ? [nameStart, nameEnd] : undefined;
}

function positionsFor(tags: Map<string, TagPositions>, name: string): TagPositions {
  let positions = tags.get(name);
  if (!positions) {
    positions = { openStarts: [], openNameEnds: [], closeStarts: [], closeEnds: [] };
    tags.set(name, positions);
  }
  return positions;
}

/** Tokenises a text into the positions of its opening and closing tags, by lower-cased local name. */
export function indexXmlTags(text: string): XmlTagIndex {
  const tags = new Map<string, TagPositions>();
  let at = text.indexOf("<");
  while (at >= 0) {
    const closing = text.charCodeAt(at + 1) === SLASH;
    const name = readTagName(text, closing ? at + 2 : at + 1);
    if (name) {
      const [start, end] = name;
      const key = text.slice(start, end).toLowerCase();
      if (!closing) {
        const positions = positionsFor(tags, key);
        positions.openStarts.push(at);
        positions.openNameEnds.push(end);
      } else if (text.charCodeAt(end) === GT) {
        const positions = positionsFor(tags, key);
        positions.closeStarts.push(at);
        positions.closeEnds.push(end + 1);
      }
    }
    at = text.indexOf("<", at + 1);
  }
  return { text, tags };
}

/** First index in an ascending list whose value is at least `min` (binary search). */
function firstAtLeast(values: readonly number[], min: number, from: number): number {
  let low = from;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (values[mid]! < min) low = mid + 1;
    else high = mid;
  }
  return low;
}

function* walkElements(
  range: XmlRange,
  name: string,
  nested: boolean,
): Generator<XmlElementMatch, void, undefined> {
  const { index } = range;
  const positions = index.tags.get(name.toLowerCase());
  if (!positions) return;
  const { text } = index;
  const { openStarts, openNameEnds, closeStarts, closeEnds } = positions;
  let open = 0;
  let close = 0;
  let position = range.start;
  for (;;) {
    open = firstAtLeast(openStarts, position, open);
    if (open >= openStarts.length || openStarts[open]! >= range.end) return;
    const nameEnd = openNameEnds[open]!;
    const gt = text.indexOf(">", nameEnd);
    // Without a ">" or a closing tag after this opening, no later opening can match either.
    if (gt < 0 || gt >= range.end) return;
    close = firstAtLeast(closeStarts, gt + 1, close);
    if (close >= closeStarts.length || closeEnds[close]! > range.end) return;
    let end = closeStarts[close]!;
    if (nested) {
      // Each element keeps only its own head, up to its first child of the same name, so that a
      // chain of nested elements costs its length once and not once per level.
      const child = openStarts[open + 1];
      if (child !== undefined && child > gt && child < end) end = child;
    }
    yield {
      start: openStarts[open]!,
      attributes: text.slice(nameEnd, gt),
      content: text.slice(gt + 1, end),
      inner: { index, start: gt + 1, end },
    };
    position = nested ? openStarts[open]! + 1 : closeEnds[close]!;
  }
}

let lastIndex: XmlTagIndex | undefined;

function cachedIndex(text: string): XmlTagIndex {
  // Callers look up a dozen names in a row on the same text; keep its index for the next call.
  if (lastIndex?.text !== text) lastIndex = indexXmlTags(text);
  return lastIndex;
}

/** The range a lookup covers: a whole text or index, or the given range. */
export function toXmlRange(source: XmlSource): XmlRange {
  if (typeof source === "string") {
    return { index: cachedIndex(source), start: 0, end: source.length };
  }
  if ("tags" in source) return { index: source, start: 0, end: source.text.length };
  return source;
}

/** Finds the elements of one name in document order, without overlaps (see the file comment). */
export function findXmlElements(source: XmlSource, name: string): XmlElementMatch[] {
  return [...walkElements(toXmlRange(source), name, false)];
}

/** The first element of a name, or none (see `findXmlElements`). */
export function findFirstXmlElement(source: XmlSource, name: string): XmlElementMatch | undefined {
  for (const match of walkElements(toXmlRange(source), name, false)) return match;
  return undefined;
}

/** Finds one element per opening tag of a name, each cut before its first nested element of that name. */
export function findNestedXmlElements(source: XmlSource, name: string): XmlElementMatch[] {
  return [...walkElements(toXmlRange(source), name, true)];
}

/** Gives the raw content of the first element of a name, or "" when there is none. */
export function getXmlBlock(source: XmlSource, name: string): string {
  return findFirstXmlElement(source, name)?.content ?? "";
}

/** Gives the content of the first element of a name as a range, or none when it has no content. */
export function getXmlBlockRange(source: XmlSource, name: string): XmlRange | undefined {
  const inner = findFirstXmlElement(source, name)?.inner;
  return inner && inner.end > inner.start ? inner : undefined;
}

const PREDEFINED_ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
};

// The five predefined entities and the character references of XML 1.0 (section 4.1). Digits are
// capped at far more than any code point needs (leading zeros are allowed), so a long run costs
// nothing to pass over.
const XML_REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]{1,16})|#x([0-9a-fA-F]{1,16}));/g;

/** True for a code point that XML 1.0 allows as a character (production [2] Char). */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/**
 * Decodes the predefined entities and the numeric character references ("&#252;", "&#x26;") of
 * XML character data, in one pass: what a reference yields is text and is not decoded again, so
 * "&amp;#38;" gives "&#38;". A reference to no allowed character ("&#0;", "&#xD800;",
 * "&#x110000;") and anything not closed by ";" stay as written.
 */
export function decodeXmlReferences(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(
    XML_REFERENCE,
    (reference, name: string | undefined, decimal: string | undefined, hex: string | undefined) => {
      if (name !== undefined) return PREDEFINED_ENTITIES[name] ?? reference;
      const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex!, 16);
      return isXmlChar(code) ? String.fromCodePoint(code) : reference;
    },
  );
}

const CDATA_OPEN = "<![CDATA[";
const CDATA_CLOSE = "]]>";

/**
 * The character data of raw element content in one scan: a CDATA section gives its inner text as
 * it stands, a tag gives a blank (a "<" without a later ">" is text), and references are decoded
 * in the text between. Decoded text is never read as markup again, so "&lt;b&gt;" stays "<b>".
 */
function readCharacterData(raw: string): string {
  let out = "";
  let from = 0;
  let at = raw.indexOf("<");
  // Once no "]]>" follows, none follows a later opening either: the search is not repeated.
  let canClose = true;
  while (at >= 0) {
    out += decodeXmlReferences(raw.slice(from, at));
    from = at;
    if (canClose && raw.startsWith(CDATA_OPEN, at)) {
      const end = raw.indexOf(CDATA_CLOSE, at + CDATA_OPEN.length);
      canClose = end >= 0;
      if (end >= 0) {
        out += raw.slice(at + CDATA_OPEN.length, end);
        from = end + CDATA_CLOSE.length;
        at = raw.indexOf("<", from);
        continue;
      }
    }
    const end = raw.indexOf(">", at + 1);
    if (end < 0) break;
    out += " ";
    from = end + 1;
    at = raw.indexOf("<", from);
  }
  return out + decodeXmlReferences(raw.slice(from));
}

/** Cleans raw element content into its text: CDATA unwrapped, references decoded once, tags blanked, white space collapsed. */
export function cleanXmlText(raw: string): string {
  return readCharacterData(raw).replace(/\s+/g, " ").trim();
}

/** Lists the cleaned, non-empty texts of every element of a name, in document order. */
export function getXmlValues(xml: XmlSource, name: string): string[] {
  const values: string[] = [];
  for (const match of findXmlElements(xml, name)) {
    const value = cleanXmlText(match.content);
    if (value) values.push(value);
  }
  return values;
}

/** Gives the first value of the first name (in the given order) that has one, else "". */
export function getXmlFirstValue(xml: XmlSource, names: readonly string[]): string {
  const range = toXmlRange(xml);
  for (const name of names) {
    for (const match of walkElements(range, name, false)) {
      const value = cleanXmlText(match.content);
      if (value) return value;
    }
  }
  return "";
}

const ATTRIBUTE_PATTERNS = new Map<string, RegExp>();

/** Reads one attribute's value (double or single quotes, name without letter case) from an attribute text. */
export function readXmlAttribute(attributes: string, name: string): string {
  let pattern = ATTRIBUTE_PATTERNS.get(name);
  if (!pattern) {
    const escaped = name.replace(/[^A-Za-z0-9_]/g, "\\$&");
    // The name stands alone (not the tail of "x-schemeID" or "ns:schemeID"); the value is the
    // quoted text, so no quantifier here can run into another.
    pattern = new RegExp(`(?:^|[^\\w:-])${escaped}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, "i");
    ATTRIBUTE_PATTERNS.set(name, pattern);
  }
  const match = pattern.exec(attributes);
  return match ? decodeXmlReferences(match[1] ?? match[2] ?? "").trim() : "";
}
