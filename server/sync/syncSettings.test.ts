import { describe, expect, it } from "vitest";
import { SettingsError } from "../settings";
import { readSyncSettings } from "./syncSettings";

describe("the sync server's settings", () => {
  it.each([
    ["loopback without a public address", { SYNC_HOST: "127.0.0.1" }, undefined],
    [
      "the network behind an https proxy",
      { SYNC_HOST: "0.0.0.0", SYNC_PUBLIC_URL: "https://hausbund.example/sync" },
      "https://hausbund.example/sync",
    ],
  ])("starts on %s", (_name, env, publicUrl) => {
    expect(readSyncSettings(env).publicUrl).toBe(publicUrl);
  });

  it.each([
    ["the network without a public address", { SYNC_HOST: "0.0.0.0" }, /SYNC_PUBLIC_URL/],
    [
      "a public address in the clear",
      { SYNC_HOST: "192.168.1.20", SYNC_PUBLIC_URL: "http://hausbund.example" },
      /not an https address/,
    ],
    [
      "an origin with a path",
      { SYNC_ALLOWED_ORIGINS: "http://127.0.0.1:5173/app" },
      /SYNC_ALLOWED/,
    ],
    ["a size cap of nothing", { SYNC_MAX_BLOB_BYTES: "0" }, /SYNC_MAX_BLOB_BYTES/],
    ["a database other than PostgreSQL", { SYNC_DATABASE_URL: "mysql://db/sync" }, /postgres/],
    ["a Redis address of another scheme", { SYNC_REDIS_URL: "http://127.0.0.1:6379" }, /redis/],
  ])("refuses %s", (_name, env, message) => {
    expect(() => readSyncSettings(env)).toThrow(SettingsError);
    expect(() => readSyncSettings(env)).toThrow(message);
  });
});
