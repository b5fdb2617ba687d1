// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import type { AppStore } from "../state/appStore";

// Each test renders the whole app into the same document, so the previous one has to go or the
// single-match lookups would fail.
afterEach(cleanup);

/**
 * The tests tell the two figures apart by the exact path of the mouth. Redrawing a mouth means
 * changing its path here as well.
 */
const MALE_MOUTH = 'path[d="M 40 54 Q 50 58 60 54"]';
const FEMALE_MOUTH = 'path[d="M 41 54 Q 50 59 59 54"]';

const assistant = () => screen.getByRole("region", { name: "Avatar-Assistent" });
const tap = (name: string) => fireEvent.click(within(assistant()).getByRole("button", { name }));
/**
 * Returns the texts of the pressed chips as a list, so an empty list means no choice and two
 * entries would reveal a double one.
 */
const pressed = (group: string) =>
  within(within(assistant()).getByRole("group", { name: group }))
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-pressed") === "true")
    .map((button) => button.textContent);
/**
 * Reads the store at each call; an object kept from before a tap could be an outdated one.
 */
const jonas = (store: AppStore) => store.getState().residents.find((r) => r.id === "jonas");
const preview = () => within(assistant()).getByRole("img", { name: "Jonas" });

describe("the avatar assistant", () => {
  it("asks for the figure before it offers styles, and forgets it for an animal", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings", activeResidentId: "jonas" });
    // The chip's text includes the emoji, whereas tap finds chips by their accessible name, which
    // is the word alone, as with "Fuchs" below.
    expect(pressed("Tier-Avatare")).toEqual(["🐶Hund"]);
    expect(preview().textContent).toBe("🐶");

    tap("Mensch");
    // Becoming human does not pick a figure: the gender stays null, no chip is pressed, and a
    // request to choose takes the place of the styles.
    expect([jonas(store)?.avatarKind, jonas(store)?.avatarGender]).toEqual(["human", null]);
    expect(pressed("Geschlecht wählen")).toEqual([]);
    expect(within(assistant()).queryByRole("group", { name: "Stil-Avatare" })).toBeNull();
    expect(assistant().textContent).toContain(
      "Bitte zuerst Mann, Frau oder Neutral wählen, dann erscheinen die Stil-Avatare.",
    );
    // Without a figure the bust is the male one.
    expect(preview().querySelector(MALE_MOUTH)).not.toBeNull();

    tap("Frau");
    expect(jonas(store)?.avatarGender).toBe("female");
    expect(preview().querySelector(FEMALE_MOUTH)).not.toBeNull();
    const styles = within(assistant()).getByRole("group", { name: "Stil-Avatare" });
    expect(
      within(styles)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual([
      "Sommer, heller Hautton",
      "Mütze, heller Hautton",
      "Schwarzer Pony, heller Hautton",
      "Kopftuch, mittlerer Hautton",
      "Rotes Haar, heller Hautton",
      "Dunkles Haar, mittlerer Hautton",
      "Schmuck, mittlerer Hautton",
      "Schwarzes Haar, dunkler Hautton",
      "Kapuze, heller Hautton",
      "Feder, mittlerer Hautton",
      "Graues Haar, heller Hautton",
    ]);
    // A style is marked as soon as a figure is chosen, without a tap on any of them.
    expect(pressed("Stil-Avatare")).toEqual(["Mütze, heller Hautton"]);
    tap("Kapuze, heller Hautton");
    // The store keeps a key and not the label, so the visible text may change without touching
    // stored residents.
    expect(jonas(store)?.avatarStyle).toBe("arctic");
    expect(pressed("Stil-Avatare")).toEqual(["Kapuze, heller Hautton"]);

    // The neutral figure has styles of its own; going back to a gendered figure leaves them.
    tap("Neutral");
    // "arctic" is not among the neutral styles, so choosing the neutral figure also replaces the
    // style, with "neutral_short".
    expect([jonas(store)?.avatarGender, jonas(store)?.avatarStyle]).toEqual([
      "neutral",
      "neutral_short",
    ]);
    // The neutral figure has neither of the two mouths, so both selectors have to come back empty.
    expect(preview().querySelector(MALE_MOUTH)).toBeNull();
    expect(preview().querySelector(FEMALE_MOUTH)).toBeNull();
    expect(
      within(within(assistant()).getByRole("group", { name: "Stil-Avatare" }))
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Kurzes Haar, heller Hautton", "Locken, dunkler Hautton"]);
    tap("Locken, dunkler Hautton");
    expect(jonas(store)?.avatarStyle).toBe("neutral_curls");
    tap("Mann");
    // In the other direction "neutral_curls" does not fit a man, and the style becomes "summer";
    // the "arctic" chosen earlier is not remembered.
    expect([jonas(store)?.avatarGender, jonas(store)?.avatarStyle]).toEqual(["male", "summer"]);
    expect(preview().querySelector(MALE_MOUTH)).not.toBeNull();

    tap("Tier");
    // Turning into an animal clears the gender. That is why going back to human below asks for the
    // figure again and offers no styles yet.
    expect([jonas(store)?.avatarKind, jonas(store)?.avatarGender]).toEqual(["animal", null]);
    expect(within(assistant()).queryByRole("group", { name: "Geschlecht wählen" })).toBeNull();
    tap("Mensch");
    expect(jonas(store)?.avatarGender).toBeNull();
    expect(within(assistant()).queryByRole("group", { name: "Stil-Avatare" })).toBeNull();
  });

  it("stores the colour as typed and paints the avatar with it, else with the resident's", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings", activeResidentId: "jonas" });
    const field = within(assistant()).getByRole("textbox", { name: "Avatarfarbe" });
    expect(field.getAttribute("placeholder")).toBe("#2563eb");
    fireEvent.change(field, { target: { value: "#0f766e" } });
    expect(jonas(store)?.avatarColor).toBe("#0f766e");
    // The test's DOM returns the colour as it was written; a browser would report rgb(15, 118,
    // 110), so this comparison holds only in this environment.
    expect(preview().style.backgroundColor).toBe("#0f766e");
    fireEvent.change(field, { target: { value: "" } });
    expect(jonas(store)?.avatarColor).toBe("");
    // With the avatar colour emptied, the resident's own colour is painted, while the store keeps
    // the empty string.
    expect(preview().style.backgroundColor).toBe("#16a34a");
  });

  it("shows the cat for an animal it does not know, and marks no choice", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings", activeResidentId: "jonas" });
    // Written straight into the store because no chip offers this value. Wrapping it in act lets
    // React finish rendering before the checks.
    act(() =>
      store.setState((state) => ({
        residents: state.residents.map((resident) =>
          resident.id === "jonas" ? { ...resident, avatarAnimal: "dragon" } : resident,
        ),
      })),
    );
    expect(preview().textContent).toBe("🐱");
    expect(pressed("Tier-Avatare")).toEqual([]);
    tap("Fuchs");
    expect(jonas(store)?.avatarAnimal).toBe("fox");
  });
});

describe("the avatar on the account screen", () => {
  it("names every resident and draws each in its own kind", async () => {
    await renderAppForTest({ activeTab: "account" });
    const graph = screen.getByRole("region", { name: "Graphische Schuldenansicht" });
    // The arrows read out as sentences, so their avatars are drawn for the eye only.
    const avatars = within(graph).getAllByRole("img", { hidden: true });
    const names = avatars.map((avatar) => avatar.getAttribute("aria-label"));
    // The list is compared in document order with its repeats. The checks below rely on that
    // order, because they take the first three avatars as Mia, Lea and Jonas.
    expect(names).toEqual(["Mia", "Lea", "Jonas", "Lea", "Jonas", "Mia"]);
    const [mia, lea, jonasAvatar] = avatars;
    expect(mia?.querySelector(FEMALE_MOUTH)).not.toBeNull();
    expect(lea?.querySelector(FEMALE_MOUTH)).not.toBeNull();
    // An animal is drawn as an emoji in text, without an svg, unlike the two human avatars before
    // it.
    expect(jonasAvatar?.querySelector("svg")).toBeNull();
    expect(jonasAvatar?.textContent).toBe("🐶");
  });
});
