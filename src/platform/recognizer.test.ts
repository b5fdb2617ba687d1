/*
 * Feeds hand-built global scopes to the support check, so both outcomes are tested without
 * depending on what the test runtime offers.
 */
import { describe, expect, it } from "vitest";
import { isRecognizerSupported } from "./recognizer";

describe("isRecognizerSupported", () => {
  const wasm = { instantiate: () => undefined };
  const Worker = function Worker() {};
  // The `{}` rows hold a present but unusable value: it must count as unsupported, because the
  // check asks for functions, not mere presence.
  it.each([
    { scope: { WebAssembly: wasm, Worker }, supported: true },
    { scope: { Worker }, supported: false },
    { scope: { WebAssembly: {}, Worker }, supported: false },
    { scope: { WebAssembly: wasm }, supported: false },
    { scope: { WebAssembly: wasm, Worker: {} }, supported: false },
  ])("$scope → $supported", ({ scope, supported }) => {
    expect(isRecognizerSupported(scope)).toBe(supported);
  });
});
