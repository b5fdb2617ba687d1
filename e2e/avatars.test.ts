import type { Locator, Page } from "@playwright/test";
import { PNG } from "pngjs";
import {
  expect,
  fixStorageAnswer,
  goToTab,
  openApp,
  readStoredKeys,
  section,
  test,
  waitForScrollToRest,
} from "./fixtures";

// The arctic male hood, as the bust draws it: proof that a stored style reached the screen.
const ARCTIC_MALE_HOOD = 'path[d="M 16 24 C 50 4 84 24 82 48 Q 50 28 18 48 Z"]';

async function chooseActiveUser(page: Page, name: string): Promise<void> {
  const chooser = page.getByRole("group", { name: "Aktive Person" });
  await chooser.getByRole("button", { name }).tap();
  await expect(chooser.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");
}

async function tapPressed(scope: Locator, name: string): Promise<void> {
  const button = scope.getByRole("button", { name, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  await expect(button).toHaveAttribute("aria-pressed", "true");
}

test("a drawn avatar chosen in the assistant shows on the account screen after a reload", async ({
  page,
}) => {
  await openApp(page);
  await goToTab(page, "Einstellungen");
  await chooseActiveUser(page, "Jonas");
  const assistant = section(page, "Avatar-Assistent");
  await expect(assistant.getByRole("group", { name: "Tier-Avatare" })).toBeVisible();

  await tapPressed(assistant, "Mensch");
  await expect(assistant.getByRole("group", { name: "Stil-Avatare" })).toHaveCount(0);
  await expect(assistant).toContainText(
    "Bitte zuerst Mann, Frau oder Neutral wählen, dann erscheinen die Stil-Avatare.",
  );
  await tapPressed(assistant, "Mann");
  const styles = assistant.getByRole("group", { name: "Stil-Avatare" });
  await expect(styles.getByRole("button")).toHaveCount(11);
  await tapPressed(styles, "Kapuze, heller Hautton");
  const preview = assistant.getByRole("img", { name: "Jonas" });
  // Half typed, the colour is no colour yet: Jonas's own green stands in.
  await assistant.getByLabel("Avatarfarbe").fill("#0f76e");
  await expect(preview).toHaveCSS("background-color", "rgb(22, 163, 74)");
  await assistant.getByLabel("Avatarfarbe").fill("#0f766e");
  await waitForScrollToRest(page);

  await expect(preview.locator(ARCTIC_MALE_HOOD)).toHaveCount(1);
  await expect(preview).toHaveCSS("background-color", "rgb(15, 118, 110)");

  await expect
    .poll(async () => {
      const stored = await readStoredKeys(page, ["hausbund.residents.v1"]);
      const residents = JSON.parse(stored["hausbund.residents.v1"] ?? "[]") as Record<
        string,
        unknown
      >[];
      const jonas = residents.find((resident) => resident.id === "jonas");
      return [jonas?.avatarKind, jonas?.avatarGender, jonas?.avatarStyle, jonas?.avatarColor];
    })
    .toEqual(["human", "male", "arctic", "#0f766e"]);

  await page.reload();
  await goToTab(page, "Konto");
  const myAccount = section(page, "Mein Konto").getByRole("img", { name: "Jonas" });
  await expect(myAccount.locator(ARCTIC_MALE_HOOD)).toHaveCount(1);
  await expect(myAccount).toHaveCSS("background-color", "rgb(15, 118, 110)");
  // A vector drawing at the size it is shown, not a picture scaled up.
  await expect(myAccount.locator("svg")).toHaveAttribute("viewBox", "0 0 100 100");
  await expect(myAccount.locator("svg")).toHaveAttribute("width", "52");
  // Jonas owes Lea and Mia: two arrows start at his avatar (drawn for the eye; each arrow
  // reads out as a sentence).
  const jonasInGraph = section(page, "Graphische Schuldenansicht").locator(
    '.debt-arrow .avatar[aria-label="Jonas"]',
  );
  await expect(jonasInGraph).toHaveCount(2);
  for (const avatar of await jonasInGraph.all()) {
    await expect(avatar.locator(ARCTIC_MALE_HOOD)).toHaveCount(1);
    await expect(avatar).toHaveCSS("background-color", "rgb(15, 118, 110)");
  }
});

test.describe("every figure", () => {
  test.use({ deviceScaleFactor: 2 });

  /** Stacks images one below the other on a white ground. */
  function stack(images: Buffer[]): Buffer {
    const pngs = images.map((image) => PNG.sync.read(image));
    const width = Math.max(...pngs.map((png) => png.width));
    const height = pngs.reduce((sum, png) => sum + png.height, 0);
    const out = new PNG({ width, height });
    out.data.fill(0xff);
    let top = 0;
    for (const png of pngs) {
      PNG.bitblt(png, out, 0, 0, png.width, png.height, 0, top);
      top += png.height;
    }
    return PNG.sync.write(out);
  }

  /**
   * The image of one grid, in a window taller than the screen so the fixed navigation bar covers
   * none of it. The window keeps one size, whatever the sections above the assistant hold, so
   * the grid is laid out the same on every run.
   */
  async function shoot(page: Page, grid: Locator): Promise<Buffer> {
    await page.setViewportSize({ width: 390, height: 8000 });
    const scroller = page.locator(".screen__scroll");
    // Sections above the assistant fill in their lines a moment after they appear (storage use,
    // last backup): wait until the screen's height holds still.
    let height = -1;
    for (let round = 0; round < 20; round++) {
      const measured = await scroller.evaluate((element) => element.scrollHeight);
      if (measured === height) break;
      height = measured;
      await page.waitForTimeout(150);
    }
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    return grid.screenshot({ animations: "disabled" });
  }

  test("every style for every figure and every animal, as the assistant shows them", async ({
    page,
  }) => {
    await page.route("**/german-banks.json", (route) => route.abort());
    await fixStorageAnswer(page);
    await openApp(page);
    await goToTab(page, "Einstellungen");
    await expect(section(page, "Datensicherung")).toContainText("Sicherung");
    await expect(section(page, "Darstellung")).toBeVisible();
    const assistant = section(page, "Avatar-Assistent");
    const styles = assistant.getByRole("group", { name: "Stil-Avatare" });
    const animals = assistant.getByRole("group", { name: "Tier-Avatare" });
    const shots: Buffer[] = [];
    // Mia starts as a woman in the summer style.
    for (const [figure, count] of [
      ["Frau", 11],
      ["Mann", 11],
      ["Neutral", 2],
    ] as const) {
      await tapPressed(assistant, figure);
      await expect(styles.getByRole("button")).toHaveCount(count);
      shots.push(await shoot(page, styles));
    }
    await tapPressed(assistant, "Tier");
    await expect(animals.getByRole("button")).toHaveCount(10);
    shots.push(await shoot(page, animals));
    expect(stack(shots)).toMatchSnapshot("avatar-gallery.png", { maxDiffPixelRatio: 0.002 });
  });
});
