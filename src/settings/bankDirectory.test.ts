/*
 * Tests how the bank directory is fetched, filtered and judged, and whether the built-in list
 * agrees with the full one. A stub client answers with a fixed status and body and records its get
 * calls, so no server is needed. The last group reads the server's data file from disk and
 * compares the built-in entries with it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { validateIban } from "../household";
import type { HttpClient, HttpResponse } from "../platform/http";
import {
  fallbackBankDirectory,
  fetchBankDirectory,
  getBankDirectoryStatus,
  type BankDirectoryEntry,
} from "./bankDirectory";
import { lookupBankByIban } from "./bankLookup";

/**
 * Hides the global URL class in this module, which is why the file path further down is built with
 * globalThis.URL.
 */
const URL = "http://127.0.0.1:8787/german-banks.json";

function answering(status: number, body: string): HttpClient & { calls: unknown[] } {
  const calls: unknown[] = [];
  const response: HttpResponse = {
    status,
    ok: status >= 200 && status < 300,
    // Parsing happens only when json() is called, so a body such as "<html>" rejects there, after
    // a status of 200.
    json: async () => JSON.parse(body) as unknown,
    text: async () => body,
  };
  return {
    calls,
    get: async (...args) => {
      calls.push(args);
      return response;
    },
    post: async () => response,
  };
}

const bank = (code: string) => ({ bankCode: code, bankName: `Bank ${code}`, bic: "TESTDEFFXXX" });

describe("fetchBankDirectory", () => {
  it.each([
    ["an unreachable server", { get: () => Promise.reject(new Error("offline")) }],
    ["a 404", answering(404, "[]")],
    ["a JSON object", answering(200, '{"banks":[]}')],
    ["an empty array", answering(200, "[]")],
    ["a body that is not JSON", answering(200, "<html>")],
  ])("gives the built-in list for %s", async (_, http) => {
    const entries = await fetchBankDirectory(http as HttpClient, URL);
    expect(entries).toEqual(fallbackBankDirectory);
    expect(getBankDirectoryStatus(entries)).toBe("builtIn");
  });

  // Of the four items, null and the one with a numeric code and no name are dropped, and the first
  // loses its extra member.
  it("keeps only whole entries with their three members, in the server's order", async () => {
    const http = answering(
      200,
      JSON.stringify([{ ...bank("1"), extra: 1 }, null, { bankCode: 2 }, bank("3")]),
    );
    expect(await fetchBankDirectory(http, URL)).toEqual([bank("1"), bank("3")]);
    expect(http.calls).toEqual([[URL, undefined, { noStore: true }]]);
  });

  // Differs from the empty array above: a filled array whose items all fail gives [], not the
  // built-in list.
  it("takes an array without any whole entry as an empty directory", async () => {
    expect(await fetchBankDirectory(answering(200, '[{"bankCode":1}]'), URL)).toEqual([]);
  });

  it.each([
    [5, "builtIn"],
    [2000, "downloaded"],
  ])("judges %i downloaded entries", (count, status) => {
    const entries = Array.from({ length: count }, (_, i) => bank(String(i)));
    expect(getBankDirectoryStatus(entries)).toBe(status);
  });
});

describe("fallbackBankDirectory", () => {
  const server = JSON.parse(
    readFileSync(
      new globalThis.URL("../../server/data-files/german-banks.json", import.meta.url),
      "utf8",
    ),
  ) as BankDirectoryEntry[];

  it("gives each bank the code and BIC the full directory has for it", () => {
    for (const entry of fallbackBankDirectory) {
      const served = server.find((bank) => bank.bankCode === entry.bankCode);
      // A bank code absent from the full directory gives undefined here and fails too, with the
      // bank's name in the message.
      expect(served?.bic, entry.bankName).toBe(entry.bic);
    }
  });

  // The bank code is the eight digits after the check digits: 10011001 is found despite the
  // spaces, while 50110800 must find nothing.
  it("knows N26 by its own bank code, not by J.P. Morgan's", () => {
    const n26 = "DE69 1001 1001 2620 0000 00";
    expect(validateIban(n26)).toBe(true);
    expect(lookupBankByIban(n26, fallbackBankDirectory)).toEqual({
      bankCode: "10011001",
      bankName: "N26 Bank",
      bic: "NTSBDEB1XXX",
    });
    expect(lookupBankByIban("DE12501108000000000000", fallbackBankDirectory)).toBeUndefined();
  });
});
