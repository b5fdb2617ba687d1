/*
 * Checks that the alert queue shows alerts in the order raised, settles each promise with the
 * pressed button's index and falls back to an OK button.
 */
import { describe, expect, it } from "vitest";
import { createAlertQueue } from "./alerts";

describe("alert queue", () => {
  it("shows one alert at a time, in the order they were raised", async () => {
    const queue = createAlertQueue();
    const first = queue.show("Eins", "erste Meldung");
    const second = queue.show("Zwei", "zweite Meldung", [
      { text: "Abbrechen" },
      { text: "Löschen" },
    ]);
    expect(queue.current()?.title).toBe("Eins");
    queue.answer(0);
    await expect(first).resolves.toBe(0);
    expect(queue.current()?.title).toBe("Zwei");
    queue.answer(1);
    await expect(second).resolves.toBe(1);
    expect(queue.current()).toBeUndefined();
  });

  it("gives a lone OK button when none is passed", () => {
    const queue = createAlertQueue();
    // An explicit empty list bypasses the parameter default, so this covers the separate length
    // check in show.
    void queue.show("Hinweis", "Text", []);
    expect(queue.current()?.buttons).toEqual([{ text: "OK" }]);
  });
});
