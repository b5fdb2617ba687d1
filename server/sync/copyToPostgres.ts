// Moves a sync server's households from its SQLite file into PostgreSQL, then checks the copy:
// every secret as it was, every document holding all it held (its row and journal folded),
// every picture under its hash.
import { createHash } from "node:crypto";
import * as Y from "yjs";
import type { PostgresSyncStore } from "./postgresStore";
import type { SqliteSyncStore } from "./syncStore";

export interface CopyReport {
  households: number;
  documents: number;
  blobs: number;
  /** What the check found wrong, one line each; empty when the copy is whole. */
  problems: string[];
}

function docOf(updates: readonly Uint8Array[]): Y.Doc {
  const doc = new Y.Doc();
  for (const update of updates) Y.applyUpdate(doc, update);
  return doc;
}

/** Whether `outer` holds everything of `inner`: applying it changes nothing. */
function contains(outer: Y.Doc, inner: Y.Doc): boolean {
  const before = Y.encodeStateAsUpdate(outer);
  const probe = docOf([before]);
  Y.applyUpdate(probe, Y.encodeStateAsUpdate(inner));
  return Buffer.from(Y.encodeStateAsUpdate(probe)).equals(Buffer.from(before));
}

/** Copies every household of `from` into `to` (again on a second run), then checks it. */
export async function copySqliteToPostgres(
  from: SqliteSyncStore,
  to: PostgresSyncStore,
): Promise<CopyReport> {
  const report: CopyReport = { households: 0, documents: 0, blobs: 0, problems: [] };
  const households = from.listHouseholds();
  for (const household of households) {
    const updates = await from.loadDocument(household.id);
    const state = updates.length === 0 ? undefined : Y.mergeUpdates(updates);
    const blobs = [];
    for (const { sha256, createdAt } of from.listBlobs(household.id)) {
      const data = await from.getBlob(household.id, sha256);
      if (data) blobs.push({ sha256, data, createdAt });
    }
    await to.importHousehold(household, state, blobs);
    report.households += 1;
    if (state) report.documents += 1;
    report.blobs += blobs.length;
  }
  report.problems = await checkCopy(from, to);
  return report;
}

/** What of `from` is missing or different in `to`, one line each. */
export async function checkCopy(from: SqliteSyncStore, to: PostgresSyncStore): Promise<string[]> {
  const problems: string[] = [];
  for (const household of from.listHouseholds()) {
    const secret = await to.findHousehold(household.id);
    if (!secret?.salt.equals(household.secret.salt) || !secret.hash.equals(household.secret.hash)) {
      problems.push(`${household.id}: the secret differs`);
    }
    const original = docOf(await from.loadDocument(household.id));
    const copy = docOf(await to.loadDocument(household.id));
    if (!contains(copy, original)) problems.push(`${household.id}: the document differs`);
    const names = new Set(await to.listBlobNames(household.id));
    for (const { sha256 } of from.listBlobs(household.id)) {
      const data = names.has(sha256) ? await to.getBlob(household.id, sha256) : undefined;
      if (!data || createHash("sha256").update(data).digest("hex") !== sha256) {
        problems.push(`${household.id}: picture ${sha256} missing or damaged`);
      }
    }
  }
  return problems;
}
