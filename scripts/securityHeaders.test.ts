import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  diagnosticsOrigin,
  insertMetaPolicy,
  readMetaPolicy,
} from "./securityHeaders";

describe("diagnosticsOrigin", () => {
  it.each([
    [undefined, "http://127.0.0.1:8787"],
    ["  ", "http://127.0.0.1:8787"],
    ["http://127.0.0.1:9000/", "http://127.0.0.1:9000"],
    ["https://diagnose.example/hausbund/", "https://diagnose.example"],
    ["HTTPS://Diagnose.Example:443", "https://diagnose.example"],
  ])("of %s is %s", (baseUrl, origin) => {
    expect(diagnosticsOrigin(baseUrl)).toBe(origin);
  });

  it.each([["127.0.0.1:8787"], ["ftp://diagnose.example"], ["javascript:alert(1)"]])(
    "refuses %s, naming the setting",
    (baseUrl) => {
      expect(() => diagnosticsOrigin(baseUrl)).toThrow("VITE_DIAGNOSTICS_BASE_URL");
    },
  );
});

describe("the meta policy", () => {
  const policy = contentSecurityPolicy("https://diagnose.example/hausbund");

  it("follows the charset declaration and reads back as written", () => {
    const html = insertMetaPolicy(
      '<head>\n    <meta charset="UTF-8" />\n    <script type="module" src="/a.js"></script>',
      policy,
    );
    expect(html).toMatch(
      /^<head>\n {4}<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy"/,
    );
    expect(readMetaPolicy(html)).toBe(policy);
    expect(policy).toContain(
      "connect-src 'self' https://diagnose.example http://127.0.0.1:8790 ws://127.0.0.1:8790;",
    );
    expect(contentSecurityPolicy(undefined, "https://sync.example/")).toContain(
      "https://sync.example wss://sync.example;",
    );
  });

  it("refuses a page without a charset declaration rather than leave the policy out", () => {
    expect(() => insertMetaPolicy("<head><title>Hausbund</title>", policy)).toThrow("charset");
  });
});
