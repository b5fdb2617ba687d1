// The tests' own CSV reader, written from RFC 4180 and not from the export it checks: quoted
// fields with doubled quotes, ";" between fields, CRLF after every row.

/** The rows of the text, and whatever stands after its last line end ("" for a whole file). */
export function readCsvRows(text: string): { rows: string[][]; unterminated: string } {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"' && field === "") quoted = true;
    else if (char === ";") {
      row.push(field);
      field = "";
    } else if (char === "\r" && text[i + 1] === "\n") {
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
      i++;
    } else field += char;
  }
  return { rows, unterminated: field };
}
