/*
 * Checks that a membership survives the trip into a join link or stored text and back, and that
 * unusable input yields undefined, not an exception. Generated credentials go through the same
 * link reader, which ties the generator to the accepted forms.
 */
import { describe, expect, it } from "vitest";
import {
  createHouseholdCredentials,
  formatJoinLink,
  parseStoredMembership,
  readJoinLink,
  serializeMembership,
  toWebSocketUrl,
} from "./joinLink";

/**
 * The server address must be a bare origin: both readers return only the origin, so a path or
 * trailing slash would break the equality checks.
 */
const MEMBERSHIP = {
  serverUrl: "https://sync.example:8443",
  householdId: "AbCdEfGhIjKlMnOpQrStUv",
  secret: "s3cr3t_s3cr3t-s3cr3t_s3cr3t-0123",
};

describe("the join link", () => {
  it("carries the membership in its fragment and reads back from the link or the fragment", () => {
    const link = formatJoinLink("http://127.0.0.1:4173/app/#old", MEMBERSHIP);
    expect(link.startsWith("http://127.0.0.1:4173/app/#hausbund-join?")).toBe(true);
    expect(link.split("#")[0]).not.toContain(MEMBERSHIP.secret);
    expect(readJoinLink(link)).toEqual(MEMBERSHIP);
    expect(readJoinLink(`  ${link.slice(link.indexOf("#"))}\n`)).toEqual(MEMBERSHIP);
  });

  it.each([
    ["", "nothing"],
    ["https://hausbund.example/", "no fragment"],
    ["#hausbund-join?server=ftp://x&household=AbCdEfGhIjKlMnOpQrStUv&secret=x", "not http"],
    ["#hausbund-join?server=http://x&household=short&secret=s3cr3t_s3cr3t-s3cr3t_s3", "short id"],
    [
      "#hausbund-join?server=http://x&household=AbCdEfGhIjKlMnOpQrStUv&secret=short",
      "short secret",
    ],
    ["#hausbund-join?server=%&household=%ZZ", "broken escapes"],
  ])("refuses %j (%s)", (text) => {
    expect(readJoinLink(text)).toBeUndefined();
  });

  it("makes ids and secrets the server takes, from the random bytes given", () => {
    // Three bytes of 251 encode to "+/v7", so both URL-safe replacements run; 16 bytes leave one
    // over, giving "-w" once its padding is stripped.
    const made = createHouseholdCredentials((count) => new Uint8Array(count).fill(251));
    expect(made).toEqual({ householdId: `${"-_v7".repeat(5)}-w`, secret: "-_v7".repeat(8) });
    expect(readJoinLink(formatJoinLink("http://a/", { serverUrl: "http://a", ...made }))).toEqual({
      serverUrl: "http://a",
      ...made,
    });
  });

  it("keeps a membership stored and reads a damaged one as none", () => {
    expect(parseStoredMembership(serializeMembership(MEMBERSHIP))).toEqual(MEMBERSHIP);
    // Empty input returns before parsing, "{" makes the parser throw, and the rest parse but fail
    // the object or field checks.
    for (const text of [undefined, "", "{", "null", '{"serverUrl":"x"}', "[1]"]) {
      expect(parseStoredMembership(text)).toBeUndefined();
    }
  });

  it("talks WebSocket to the same host", () => {
    // Replacing just the leading "http" keeps the "s", so https becomes wss.
    expect(toWebSocketUrl("https://sync.example")).toBe("wss://sync.example");
    expect(toWebSocketUrl("http://127.0.0.1:8790")).toBe("ws://127.0.0.1:8790");
  });
});
