import type { OcrFeedbackEntry } from "../household";

const PREVIEW_TIME = new Intl.DateTimeFormat("de-DE", {
  day: "2-digit",
  month: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
});

/**
 * One preview line of a log entry, e.g. "12.05., 10:15:00 [OK] bon.jpg: 3 Pos.". Entries come
 * back from the store only checked for id, time and source, and batch entries share the list,
 * so every other field is read as it comes.
 */
export function describeOcrFeedbackEntry(entry: OcrFeedbackEntry): string {
  const date = new Date(entry.timestamp);
  const time = Number.isNaN(date.getTime()) ? entry.timestamp : PREVIEW_TIME.format(date);
  const status = entry.success === true ? "OK" : "Fehler";
  const name =
    typeof entry.fileName === "string" && entry.fileName !== "" ? entry.fileName : entry.source;
  const count = Array.isArray(entry.recognizedItems) ? entry.recognizedItems.length : 0;
  const firstError = Array.isArray(entry.errors) ? entry.errors[0] : undefined;
  const error = typeof firstError === "string" && firstError !== "" ? ` — ${firstError}` : "";
  return `${time} [${status}] ${name}: ${count} Pos.${error}`;
}
