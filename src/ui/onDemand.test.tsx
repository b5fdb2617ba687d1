// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { loadOnDemand } from "./onDemand";

// The second test looks its button up by role alone, so a view left mounted by the first would
// give it two matches and make it throw.
afterEach(cleanup);

/**
 * The count lives in component state, so a view that is mounted anew shows itself by falling back
 * to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

describe("loadOnDemand", () => {
  it("keeps what a view mounted while loading holds when its parent renders again", async () => {
    const counter = loadOnDemand(() => Promise.resolve(Counter));
    const { rerender } = render(<counter.View label="Zähler" />);
    fireEvent.click(await screen.findByRole("button", { name: "Zähler 0" }));
    // The parent renders again after the file has loaded: the view is not mounted anew.
    rerender(<counter.View label="Zähler" />);
    expect(screen.getByRole("button").textContent).toBe("Zähler 1");
  });

  it("renders at once, without waiting, once preloaded", async () => {
    const counter = loadOnDemand(() => Promise.resolve(Counter));
    // Preloading fills the loaded component before the first render, so the view skips the lazy
    // wrapper; the lookup below does not wait and would throw on the empty fallback.
    await act(() => counter.preload());
    render(<counter.View label="Sofort" />);
    expect(screen.getByRole("button").textContent).toBe("Sofort 0");
  });
});
