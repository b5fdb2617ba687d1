// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fakePlatform";
import { createAppStore } from "../state/appStore";
import { PlatformContext, StoreContext } from "../state/StoreContext";
import { InvoiceDataSection } from "./InvoiceDataSection";
import { OcrSuggestionsSection } from "./OcrSuggestionsSection";
import { InvoiceSection, preloadReadingSections, SuggestionsSection } from "./readingSections";

// Unmounts what a test rendered, so screen queries in the next one find just its own tree.
afterEach(cleanup);
// Loads the full views before the first test. The last test looks for its text right after the
// update, without waiting for a load.
beforeAll(preloadReadingSections);

/**
 * Creates a new store per render, so the early and the full section both start from the same
 * untouched state. The store is returned for tests that change it afterwards.
 */
function renderWithStore(Component: ComponentType) {
  const store = createAppStore();
  const view = render(
    <PlatformContext.Provider value={createFakePlatform()}>
      <StoreContext.Provider value={store}>
        <Component />
      </StoreContext.Provider>
    </PlatformContext.Provider>,
  );
  return { ...view, store };
}

describe("the reading sections before their full view", () => {
  it.each([
    ["suggestions", SuggestionsSection, OcrSuggestionsSection],
    ["invoice data", InvoiceSection, InvoiceDataSection],
  ])("show for no reading exactly what the full %s section shows", (_, Early, Full) => {
    // React's generated ids count up from render to render; the rest must match to the letter.
    const shown = (Component: ComponentType) =>
      renderWithStore(Component).container.innerHTML.replace(/_r_\w+_/g, "id");
    const early = shown(Early);
    // Removes the early section before the full one is rendered, so the two are not mounted
    // together.
    cleanup();
    expect(early).toBe(shown(Full));
  });

  it("turn into the full view once a text is there", () => {
    const { store } = renderWithStore(InvoiceSection);
    // The store update happens inside act, so React has applied the re-render before the query
    // runs.
    act(() => store.setState({ ocrText: "Rechnung Nr. 2024-17\nGesamtbetrag 119,00 EUR" }));
    expect(screen.getByText("2024-17")).toBeTruthy();
  });
});
