/*
 * Exercises readServerSettings by passing small environment objects straight in, so process.env is
 * never touched and the cases share no state. The first group covers defaults, a full set of
 * overrides and refused values; the second covers the upload token, whose error must name the
 * variable but not reveal the value.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  DEFAULT_ALLOWED_ORIGINS,
  DEFAULT_DATA_DIR,
  DEFAULT_MAX_BODY_BYTES,
  readServerSettings,
} from "./settings";

describe("readServerSettings", () => {
  it("defaults to localhost, port 8787, server/data and the app's dev and preview origins", () => {
    const settings = readServerSettings({ PORT: "", HOST: "  " });
    // toEqual ignores properties that are undefined, so the unset uploadToken, sampleReceiptsDir
    // and publicBaseUrl need no mention here.
    expect(settings).toEqual({
      host: "127.0.0.1",
      port: 8787,
      dataDir: DEFAULT_DATA_DIR,
      allowedOrigins: DEFAULT_ALLOWED_ORIGINS,
      maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
    });
    expect(DEFAULT_DATA_DIR).toMatch(/server[/\\]data$/);
  });

  it("takes every setting from the environment", () => {
    // Port 0 is the lowest value accepted, relative folders resolve against the working directory,
    // and the public URL loses its trailing slash so that archive paths can be appended.
    expect(
      readServerSettings({
        HOST: "0.0.0.0",
        PORT: "0",
        DIAGNOSTICS_DATA_DIR: "tmp/diag",
        DIAGNOSTICS_ALLOWED_ORIGINS: " https://hausbund.example , http://localhost:5173 ",
        DIAGNOSTICS_MAX_BODY_BYTES: "1024",
        DIAGNOSTICS_UPLOAD_TOKEN: " kellerschluessel-2024_05~12+/== ",
        DIAGNOSTICS_SAMPLE_RECEIPTS_DIR: "tmp/belege",
        DIAGNOSTICS_PUBLIC_URL: "https://diagnose.example/hb/",
      }),
    ).toEqual({
      host: "0.0.0.0",
      port: 0,
      dataDir: resolve("tmp/diag"),
      allowedOrigins: ["https://hausbund.example", "http://localhost:5173"],
      maxBodyBytes: 1024,
      uploadToken: "kellerschluessel-2024_05~12+/==",
      sampleReceiptsDir: resolve("tmp/belege"),
      publicBaseUrl: "https://diagnose.example/hb",
    });
  });

  // "localhost:5173" does parse as a URL, with "localhost:" as its scheme, but its origin is then
  // "null" and differs from the text.
  it.each([
    ["PORT", "http"],
    ["PORT", "65536"],
    ["PORT", "-1"],
    ["PORT", "80.5"],
    ["DIAGNOSTICS_MAX_BODY_BYTES", "0"],
    ["DIAGNOSTICS_MAX_BODY_BYTES", "10MB"],
    ["DIAGNOSTICS_ALLOWED_ORIGINS", "localhost:5173"],
    ["DIAGNOSTICS_ALLOWED_ORIGINS", "http://localhost:5173/"],
    ["DIAGNOSTICS_ALLOWED_ORIGINS", "http://LOCALHOST:5173"],
    ["DIAGNOSTICS_ALLOWED_ORIGINS", "*"],
    ["DIAGNOSTICS_PUBLIC_URL", "diagnose.example"],
    ["DIAGNOSTICS_PUBLIC_URL", "ftp://diagnose.example"],
    ["DIAGNOSTICS_PUBLIC_URL", "https://diagnose.example/?x=1"],
  ])("refuses %s=%s, naming the variable", (name, value) => {
    expect(() => readServerSettings({ [name]: value })).toThrow(name);
  });
});

describe("DIAGNOSTICS_UPLOAD_TOKEN", () => {
  it("is unset when empty", () => {
    expect(readServerSettings({ DIAGNOSTICS_UPLOAD_TOKEN: " " }).uploadToken).toBeUndefined();
  });

  it.each([
    ["too short to resist guessing", "kurz-2024"],
    ["with a blank inside", "keller schluessel 2024"],
    ["with a character a header cannot carry", "kellerschlüssel-2024-05"],
    ["with padding in the middle", "keller==schluessel-2024"],
  ])("is refused %s, without the value in the message", (_case, token) => {
    expect(() => readServerSettings({ DIAGNOSTICS_UPLOAD_TOKEN: token })).toThrow(
      "DIAGNOSTICS_UPLOAD_TOKEN",
    );
    // This would also pass if nothing were thrown, so it needs the assertion before it.
    expect(() => readServerSettings({ DIAGNOSTICS_UPLOAD_TOKEN: token })).not.toThrow(token);
  });
});
