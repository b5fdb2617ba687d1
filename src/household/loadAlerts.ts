// The alerts of a load that found stored data damaged or incomplete, in a module of their own:
// the start loads it only when there is something to tell (`hasLoadProblemsToTell`).
import type { AlertText } from "./alerts";
import { loadTexts } from "./loadTexts";
import type { LoadProblems } from "./quarantine";
import type { CollectionName } from "./records";

/** Tells who got the admin role at load because no resident had it. */
export function getAdminGivenAlert(name: string): AlertText {
  return loadTexts.getAdminGivenAlert(name);
}

function describeRecordCounts(counts: LoadProblems["recordCounts"]): string {
  const parts = Object.entries(counts).filter(([, count]) => (count ?? 0) > 0);
  const total = parts.reduce((sum, [, count]) => sum + (count ?? 0), 0);
  if (total === 0) return "";
  const titles = loadTexts.COLLECTION_TITLES;
  const list = parts
    .map(([name, count]) => `${titles[name as CollectionName]}: ${count}`)
    .join(", ");
  return loadTexts.describeRecordsSetAside(total, list);
}

/** The alerts a load calls for, in the order they are shown; none after a clean load. */
export function describeLoadProblems(problems: LoadProblems): AlertText[] {
  const texts = loadTexts;
  const records = describeRecordCounts(problems.recordCounts);
  const mended =
    problems.adminGivenTo === undefined ? [] : [getAdminGivenAlert(problems.adminGivenTo)];
  if (!problems.failed || (!problems.unread && !problems.newDamage)) {
    return [
      ...(records ? [{ title: texts.RECORDS_SET_ASIDE_TITLE, message: records }] : []),
      ...mended,
    ];
  }
  const logs =
    problems.damagedLogs.length === 0
      ? []
      : [texts.describeUnreadLogs(problems.damagedLogs.map((key) => texts.getLogTitle(key)))];
  if (!problems.unread && problems.damaged.length === 0 && problems.heldBack.length === 0) {
    // Only a log: the household itself is loaded, no sample stands in.
    const message = [...logs, ...(records ? [records] : [])].join(" ");
    return [
      { title: texts.LOAD_FAILED_TITLE, message: message || texts.LOAD_FAILED_MESSAGE },
      ...mended,
    ];
  }
  const sentences = [texts.LOAD_FAILED_MESSAGE];
  if (problems.unread) {
    sentences.push(texts.UNREAD_KEPT);
  } else if (problems.damaged.length > 0) {
    const titles = texts.COLLECTION_TITLES;
    sentences.push(texts.describeDamaged(problems.damaged.map((name) => titles[name]).join(", ")));
    if (problems.heldBack.includes("receiptLineItems")) sentences.push(texts.LINE_ITEMS_HELD_BACK);
  }
  sentences.push(...logs);
  if (records) sentences.push(records);
  return [{ title: texts.LOAD_FAILED_TITLE, message: sentences.join(" ") }, ...mended];
}
