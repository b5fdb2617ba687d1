/*
 * Checks that the appearance settings change what the browser really draws, by reading computed
 * styles, and that a background picture is stored, shown again after a reload and removed. The
 * first test is one continuous session: each step starts from the colours and picture the previous
 * one left, and the results are read from the screen, the saved settings and the origin's private
 * file system. The second test holds the colour field's verdict on a list of texts against the
 * browser's own.
 */
import { PNG } from "pngjs";
import type { Page } from "@playwright/test";
import { expect, goToTab, openApp, readStoredKeys, section, test } from "./fixtures";

/** A small picture of coloured stripes, as a PNG a file picker hands over. */
function stripes(name: string, colors: [number, number, number][]) {
  const png = new PNG({ width: 240, height: 160 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Maps the column to a stripe of equal width: with three colours, x = 79 gives 0, x = 80
      // gives 1 and x = 239 gives 2. Since x stays below the width, the index stays inside a
      // non-empty list.
      const [r, g, b] = colors[Math.floor((x / png.width) * colors.length)]!;
      // Four bytes per pixel, row after row, with 255 as full opacity.
      png.data.set([r, g, b, 255], (y * png.width + x) * 4);
    }
  }
  return { name, mimeType: "image/png", buffer: PNG.sync.write(png) };
}

/** The names of the files in the background picture's folder of the app's own files. */
function listBackgroundFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Opening the folder without the create option throws while it does not exist, so a folder
    // that was never made counts as empty, just like one whose files are gone.
    try {
      const folder = await root.getDirectoryHandle("appearance");
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      // Directory entries come in no promised order; sorting makes the lists comparable.
      return names.sort();
    } catch {
      return [];
    }
  });
}

const appearance = (page: Page) => section(page, "Darstellung");
const themeChip = (page: Page, name: string) =>
  appearance(page).getByRole("group", { name: "Farbschema" }).getByRole("button", { name });
const colorField = (page: Page, label: string) =>
  appearance(page).getByRole("textbox", { name: label, exact: true });
/**
 * Reads the settings from storage rather than from the screen. Before anything is saved the result
 * is an empty object, so a looked-up setting is undefined and a poll can go on waiting.
 */
const storedSettings = async (page: Page) =>
  JSON.parse(
    (await readStoredKeys(page, ["hausbund.settings.v1"]))["hausbund.settings.v1"] ?? "{}",
  ) as Record<string, unknown>;

test("dark, then a custom theme with a background picture, kept after a reload", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  // Locators are looked up anew at each use, so these still work after the reload further down.
  const screen = page.locator(".screen");
  const header = page.locator(".header");

  await themeChip(page, "Dunkel").tap();
  await expect(screen).toHaveCSS("background-color", "rgb(15, 23, 42)");
  // The colour fields belong to the custom theme only; under the dark theme there is no textbox in
  // the section.
  await expect(appearance(page).getByRole("textbox")).toHaveCount(0);

  await themeChip(page, "Eigene Farbe").tap();
  // The custom theme starts from a light page colour, not from the dark one just shown.
  await expect(screen).toHaveCSS("background-color", "rgb(245, 247, 251)");
  await colorField(page, "Hintergrundfarbe Seite").fill("#fef3c7");
  await colorField(page, "Bereichsfarbe").fill("ivory");
  // A light primary colour: the header's text turns dark to stay readable, and the active tab
  // takes the colour too; the buttons keep theirs.
  const activeTab = page.locator('.nav__item[aria-current="page"] .nav__label');
  // Finds the button only while no picture is set: afterwards it reads "Bild ersetzen", and the
  // old name returns once the picture is removed.
  const pickButton = appearance(page).getByRole("button", { name: "Bild auswählen" });
  await colorField(page, "Primärfarbe").fill("rgb(250 204 21)");
  // The three fields accept different notations, and the computed style reports each as rgb:
  // "#fef3c7" is 254, 243, 199 and "ivory" is 255, 255, 240.
  await expect(screen).toHaveCSS("background-color", "rgb(254, 243, 199)");
  await expect(appearance(page).locator(".card")).toHaveCSS(
    "background-color",
    "rgb(255, 255, 240)",
  );
  await expect(header).toHaveCSS("background-color", "rgb(250, 204, 21)");
  await expect(header).toHaveCSS("color", "rgb(16, 42, 67)");
  await expect(activeTab).toHaveCSS("color", "rgb(250, 204, 21)");
  await expect(pickButton).toHaveCSS("background-color", "rgb(37, 99, 235)");

  // A text no browser draws is kept as typed, marked, and draws nothing.
  await colorField(page, "Primärfarbe").fill("rgb(250 204)");
  await expect(colorField(page, "Primärfarbe")).toHaveAttribute("aria-invalid", "true");
  await expect(appearance(page)).toContainText("Keine gültige Farbe");
  // The header goes back to the standard blue with white text, not to the last valid yellow.
  await expect(header).toHaveCSS("background-color", "rgb(37, 99, 235)");
  await expect(header).toHaveCSS("color", "rgb(255, 255, 255)");
  // The device's colour picker writes its colour into the field.
  await appearance(page).getByLabel("Primärfarbe auswählen").fill("#7c3aed");
  await expect(colorField(page, "Primärfarbe")).toHaveValue("#7c3aed");
  await expect(header).toHaveCSS("background-color", "rgb(124, 58, 237)");
  // The button colour fills the buttons and leaves the header alone.
  await appearance(page).getByLabel("Schaltflächenfarbe auswählen").fill("#15803d");
  await expect(pickButton).toHaveCSS("background-color", "rgb(21, 128, 61)");
  await expect(header).toHaveCSS("background-color", "rgb(124, 58, 237)");

  const pick = async (file: ReturnType<typeof stripes>, button: string) => {
    // The wait is set up before the tap, because a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent("filechooser");
    await appearance(page).getByRole("button", { name: button }).tap();
    await (await chooser).setFiles(file);
  };
  await pick(
    stripes("streifen.png", [
      [220, 38, 38],
      [22, 163, 74],
      [37, 99, 235],
    ]),
    "Bild auswählen",
  );
  const background = page.locator("img.screen__background");
  await expect(background).toHaveAttribute("src", /^blob:/);
  await expect(background).toHaveCSS("opacity", "0.18");
  await expect(
    appearance(page).getByRole("img", { name: "Gewähltes Hintergrundbild" }),
  ).toBeVisible();
  // The file is written after the picture is already visible, so the folder is polled. The name
  // read next is kept for the later replacement check.
  await expect.poll(() => listBackgroundFolder(page)).toHaveLength(1);
  const [first] = await listBackgroundFolder(page);
  // The stored file is a JPEG although a PNG was picked, and its name carries a 36-character id.
  expect(first).toMatch(/^background-[0-9a-f-]{36}\.jpg$/);
  await expect
    .poll(async () => (await storedSettings(page)).customBackgroundImageUri)
    .toBe(`opfs:/appearance/${first}`);

  // Blob addresses die with the page, so a picture shown after this must have been read from the
  // stored file again.
  await page.reload();
  await goToTab(page, "Einstellungen");
  await expect(themeChip(page, "Eigene Farbe")).toHaveAttribute("aria-pressed", "true");
  await expect(screen).toHaveCSS("background-color", "rgb(254, 243, 199)");
  await expect(header).toHaveCSS("background-color", "rgb(124, 58, 237)");
  await expect(background).toHaveAttribute("src", /^blob:/);
  // The picture is drawn: it has its pixel size once decoded.
  await expect
    .poll(() => background.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(240);

  // Replaced: the old file goes; removed: the folder is empty.
  await pick(stripes("grau.png", [[120, 120, 120]]), "Bild ersetzen");
  // This already passes while the old and new files lie side by side; the length check after it
  // waits until only one is left.
  await expect.poll(() => listBackgroundFolder(page)).not.toEqual([first]);
  await expect.poll(() => listBackgroundFolder(page)).toHaveLength(1);
  await appearance(page).getByRole("button", { name: "Bild entfernen" }).tap();
  await expect(background).toHaveCount(0);
  await expect.poll(() => listBackgroundFolder(page)).toEqual([]);
  await expect.poll(async () => (await storedSettings(page)).customBackgroundImageUri).toBe("");
  await expect(appearance(page).getByRole("button", { name: "Bild auswählen" })).toBeVisible();
});

test("every colour text the theme takes is one this browser draws", async ({ page }) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await themeChip(page, "Eigene Farbe").tap();
  const field = colorField(page, "Primärfarbe");
  const texts = [
    "#2563eb",
    "#abc",
    "#abcd",
    "#2563eb80",
    "RebeccaPurple",
    "transparent",
    "rgb(37, 99, 235)",
    "rgba(37,99,235,.5)",
    "rgb(37 99 235 / 50%)",
    "rgb(10%, 20%, 30%)",
    "rgb(300, -20, 1e2)",
    "hsl(120deg 100% 25%)",
    "hsla(0.5turn, 100%, 50%, 25%)",
    "hsl(-120, 100%, 50%)",
    "rgb(1. 2 3)",
    "rgb(100%, 2, 3)",
    "hsl(120, 100, 50)",
    "oklch(0.6 0.2 250)",
    "currentcolor",
    "#2563eb; color: red",
  ];
  // The check runs one way: a text the field takes must be drawable, while a refused one passes
  // even if the browser knows it. Taking "rgb(1. 2 3)" would fail, because CSS allows no number
  // that ends in a dot.
  for (const text of texts) {
    await field.fill(text);
    const taken = (await field.getAttribute("aria-invalid")) !== "true";
    const drawn = await page.evaluate((color) => CSS.supports("color", color), text);
    // The text is passed as the message, so a failure names the colour that caused it.
    if (taken) expect(drawn, text).toBe(true);
  }
});
