// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { createFakeImagePicker } from "../platform/imagePicker";

// Unmounts the app after each test. The tests share one document, and getByRole throws on more
// than one match, so a leftover section would break the lookups below.
afterEach(cleanup);

/**
 * A function and not a stored element, so each call searches the document as it is at that moment.
 */
const section = () => screen.getByRole("region", { name: "Darstellung" });
/**
 * Narrows queries to this section. The settings screen has text fields elsewhere too, such as the
 * one for the avatar colour, and they would upset the counts of textboxes.
 */
const inSection = () => within(section());
/**
 * Finds the group first and then the chip in it. A name given as a string has to match in full, so
 * "Graphisch" does not also match a longer label.
 */
const chip = (group: string, name: string) =>
  within(inSection().getByRole("group", { name: group })).getByRole("button", { name });
/**
 * The textbox role leaves out the colour picker beside each field, since a colour input does not
 * have that role.
 */
const colorText = (label: string) => inSection().getByRole("textbox", { name: label });
/**
 * Reads the inline custom property on the root element, which is where the palette in use can be
 * observed.
 */
const rootColor = (role: string) =>
  document.documentElement.style.getPropertyValue(`--color-${role}`);

/** The app on the settings screen, once the section (loaded with the screen's first visit) shows. */
async function showSettings(options?: Parameters<typeof renderAppForTest>[1]) {
  const view = await renderAppForTest({ activeTab: "settings" }, options);
  // Waits until the lazily loaded section is there; the helpers above search synchronously and
  // would throw before that.
  await screen.findByRole("region", { name: "Darstellung" });
  return view;
}

describe("Darstellung", () => {
  // Follows the custom fields through a whole round: absent at first, shown on choosing the custom
  // theme, edited, hidden by another theme and shown again.
  it("offers the themes and the custom colours only under Eigene Farbe, kept as typed", async () => {
    const { store } = await showSettings();
    expect(
      within(inSection().getByRole("group", { name: "Farbschema" }))
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Automatisch", "Hell", "Dunkel", "Eigene Farbe"]);
    expect(chip("Farbschema", "Automatisch").getAttribute("aria-pressed")).toBe("true");
    expect(inSection().queryAllByRole("textbox")).toEqual([]);

    fireEvent.click(chip("Farbschema", "Eigene Farbe"));
    expect(store.getState().settings.themeMode).toBe("custom");
    const labels = [
      "Primärfarbe",
      "Hintergrundfarbe Seite",
      "Bereichsfarbe",
      "Eingabefeld-/Listenfarbe",
      "Schaltflächenfarbe",
      "Textfarbe",
    ];
    // Reads each field's label in document order, so this checks the order of the six fields as
    // well as their names.
    expect(
      inSection()
        .getAllByRole("textbox")
        .map((field) => (field as HTMLInputElement).labels?.[0]?.textContent),
    ).toEqual(labels);
    // All six fields share one example colour as placeholder; it is not the default of the field
    // it stands in.
    for (const label of labels)
      expect(colorText(label).getAttribute("placeholder")).toBe("#2563eb");
    expect((colorText("Bereichsfarbe") as HTMLInputElement).value).toBe("#ffffff");

    // A CSS colour name is a valid entry, and an empty text is kept as an empty string rather than
    // replaced by a default in the store.
    fireEvent.change(colorText("Schaltflächenfarbe"), { target: { value: "rebeccapurple" } });
    fireEvent.change(colorText("Textfarbe"), { target: { value: "" } });
    expect(store.getState().settings).toMatchObject({
      customButtonColor: "rebeccapurple",
      customTextColor: "",
    });
    // The typed name reaches the root unchanged and leaves the primary colour alone. The emptied
    // text colour is drawn as #102a43 although the store holds an empty string.
    expect(rootColor("button")).toBe("rebeccapurple");
    expect(rootColor("primary")).toBe("#2563eb");
    expect(rootColor("text")).toBe("#102a43");

    // The fields disappear with the other theme, so the values found on return can only come from
    // the store. The emptied field has to come back empty, not filled with a default.
    fireEvent.click(chip("Farbschema", "Dunkel"));
    expect(inSection().queryAllByRole("textbox")).toEqual([]);
    fireEvent.click(chip("Farbschema", "Eigene Farbe"));
    expect((colorText("Schaltflächenfarbe") as HTMLInputElement).value).toBe("rebeccapurple");
    expect((colorText("Textfarbe") as HTMLInputElement).value).toBe("");
  });

  it("keeps a colour text that is no colour, marks it and draws without it", async () => {
    const { store } = await showSettings();
    fireEvent.click(chip("Farbschema", "Eigene Farbe"));
    // Five hex digits are no CSS colour, which takes 3, 4, 6 or 8 of them. The store still keeps
    // the text, so someone can pause halfway through typing.
    fireEvent.change(colorText("Schaltflächenfarbe"), { target: { value: "#16a34" } });
    expect(store.getState().settings.customButtonColor).toBe("#16a34");
    // This element is kept for the checks after the later changes. They hold only if the same
    // input stays mounted, as it must for the focus to survive typing.
    const field = colorText("Schaltflächenfarbe");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(field.getAttribute("aria-describedby")).toBeTruthy();
    // Follows the id to the message itself, so a reference to an element that does not exist fails
    // here.
    expect(document.getElementById(field.getAttribute("aria-describedby")!)?.textContent).toBe(
      "Keine gültige Farbe (z. B. #2563eb, rgb(37 99 235) oder blue); sie wird nicht angewendet.",
    );
    // The button colour is no colour: the primary colour stands in, as when it is empty.
    fireEvent.change(colorText("Primärfarbe"), { target: { value: "#16a34a" } });
    expect(rootColor("button")).toBe("#16a34a");

    // Seven digits are invalid again, then six are valid: the mark has to go, and the button has
    // to leave the primary colour for its own.
    fireEvent.change(colorText("Schaltflächenfarbe"), { target: { value: "#16a34a0" } });
    fireEvent.change(colorText("Schaltflächenfarbe"), { target: { value: "#15803d" } });
    // The attribute is expected to be absent on a valid field, not set to "false".
    expect(field.getAttribute("aria-invalid")).toBeNull();
    expect(rootColor("button")).toBe("#15803d");
    expect(rootColor("primary")).toBe("#16a34a");
  });

  it("takes a colour from the picker beside each field, and shows the field's colour in it", async () => {
    const { store } = await showSettings();
    fireEvent.click(chip("Farbschema", "Eigene Farbe"));
    const picker = inSection().getByLabelText("Bereichsfarbe auswählen") as HTMLInputElement;
    expect(picker.type).toBe("color");
    expect(picker.value).toBe("#ffffff");
    fireEvent.change(colorText("Bereichsfarbe"), { target: { value: "rgb(255 0 0 / 50%)" } });
    // A colour input can hold only a six-digit hex value, so the 50% opacity is dropped and pure
    // red remains.
    expect(picker.value).toBe("#ff0000");
    fireEvent.change(colorText("Bereichsfarbe"), { target: { value: "kaputt" } });
    // For a text that is no colour the picker goes back to the field's default, #ffffff, and not
    // to the last valid colour, #ff0000.
    expect(picker.value).toBe("#ffffff");
    // React's onChange listens to the input event, which is what this fires. The choice goes
    // through the store and comes back in the text field.
    fireEvent.input(picker, { target: { value: "#1e293b" } });
    expect(store.getState().settings.customCardColor).toBe("#1e293b");
    expect((colorText("Bereichsfarbe") as HTMLInputElement).value).toBe("#1e293b");
  });

  it("warns when the chosen text colour is hard to read on a chosen surface", async () => {
    await showSettings();
    fireEvent.click(chip("Farbschema", "Eigene Farbe"));
    // The colours the app starts with give no warning, so the one below is due to the change of
    // the section colour.
    expect(inSection().queryByRole("status")).toBeNull();
    // This dark section colour has almost the same luminance as the dark text, so the ratio rounds
    // to 1.0. The message writes it with a decimal comma.
    fireEvent.change(colorText("Bereichsfarbe"), { target: { value: "#1e293b" } });
    expect(inSection().getByRole("status").textContent).toBe(
      "Schwer lesbar: Die Textfarbe hat auf der Bereichsfarbe nur 1,0:1 Kontrast, gut lesbar ist Text ab 4,5:1.",
    );
  });

  it("switches the shadow of the sections with its check row", async () => {
    const { store } = await showSettings();
    fireEvent.click(chip("Farbschema", "Eigene Farbe"));
    // The box character is hidden from assistive technology, so it is missing from the name
    // searched for here but present in textContent below.
    const row = inSection().getByRole("checkbox", { name: "Schatten für Bereiche anzeigen" });
    expect(row.getAttribute("aria-checked")).toBe("true");
    expect(row.textContent).toBe("☑Schatten für Bereiche anzeigen");
    fireEvent.click(row);
    expect(store.getState().settings.shadowEnabled).toBe(false);
    expect(row.textContent).toBe("☐Schatten für Bereiche anzeigen");
    // The switch takes effect through a data attribute on the root element, next to the value in
    // the store.
    expect(document.documentElement.dataset.shadow).toBe("off");
  });

  it("picks the background picture, shows it behind the content only in the custom theme", async () => {
    // Answers the picker with a single chosen picture. The blob's content is no real image, so the
    // test covers the path from choosing to showing, not the decoding.
    const picker = createFakeImagePicker({
      results: [
        {
          canceled: false,
          assets: [{ file: new Blob(["x"]), width: 10, height: 10, type: "image" }],
        },
      ],
    });
    const { store, container } = await showSettings({ platform: { imagePicker: picker } });
    fireEvent.click(chip("Farbschema", "Eigene Farbe"));
    expect(section().textContent).toContain("Kein Bild gewählt.");
    fireEvent.click(inSection().getByRole("button", { name: "Bild auswählen" }));
    // Picking and storing run asynchronously after the click, hence the wait. Part of the file
    // name is generated, so a pattern is compared instead of a fixed name.
    await waitFor(() =>
      expect(store.getState().settings.customBackgroundImageUri).toMatch(
        /^opfs:\/appearance\/background-[\w-]+\.jpg$/,
      ),
    );
    const uri = store.getState().settings.customBackgroundImageUri;
    // Drops the scheme: "opfs:/appearance/x.jpg" becomes "appearance/x.jpg", which the test's file
    // storage serves as "memory:appearance/x.jpg".
    const file = uri.replace("opfs:/", "");
    await waitFor(() =>
      expect(container.querySelector(".screen__background")?.getAttribute("src")).toBe(
        `memory:${file}`,
      ),
    );
    expect(inSection().getByRole("img", { name: "Gewähltes Hintergrundbild" })).toBeTruthy();

    // Another theme only hides the picture. Its address stays in the settings, so it is there
    // again when the custom theme returns.
    fireEvent.click(chip("Farbschema", "Hell"));
    expect(container.querySelector(".screen__background")).toBeNull();
    expect(store.getState().settings.customBackgroundImageUri).toBe(uri);

    fireEvent.click(chip("Farbschema", "Eigene Farbe"));
    fireEvent.click(inSection().getByRole("button", { name: "Bild entfernen" }));
    await waitFor(() => expect(store.getState().settings.customBackgroundImageUri).toBe(""));
    // Checked while the custom theme is active, so the picture is gone because it was removed and
    // not because of the theme.
    expect(container.querySelector(".screen__background")).toBeNull();
  });

  it("hides the chart types under Auflistung and shows the earlier one again under Graphisch", async () => {
    const { store } = await showSettings();
    // Possible without another tap because the chart view is shown at the start; the group of
    // chart types exists only in that view.
    fireEvent.click(chip("Graphische Darstellung", "Monatstrend"));
    fireEvent.click(chip("Statistik", "Auflistung"));
    // Changing to the list must leave the chart type as it was, which is what brings "Monatstrend"
    // back pressed further down.
    expect(store.getState().settings).toMatchObject({
      statisticsDisplayMode: "list",
      statisticsChartType: "trend",
    });
    expect(inSection().queryByRole("group", { name: "Graphische Darstellung" })).toBeNull();
    fireEvent.click(chip("Statistik", "Graphisch"));
    expect(chip("Graphische Darstellung", "Monatstrend").getAttribute("aria-pressed")).toBe("true");
    expect(
      within(inSection().getByRole("group", { name: "Graphische Darstellung" }))
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Balkendiagramm", "Kreisdiagramm", "Monatstrend"]);
  });
});
