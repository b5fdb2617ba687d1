import type { Locator, Page } from "@playwright/test";
import { cropRectToImagePixels } from "../src/imaging/cropFrame";
import { expect, goToTab, openApp, readStoredKeys, section, test } from "./fixtures";

const PHOTO = new URL("./fixtures/edeka-receipt-phone-photo.jpg", import.meta.url).pathname;
/** The photo after preparation: 1400 × 1050 enlarged to a long side of 2400. */
const PREPARED = { width: 2400, height: 1800 };

// Two recognition runs in the browser, the first with the model load.
test.setTimeout(150_000);
// The runs' counts and the feedback log are checked on the receipt screen, which shows them
// with the diagnostics switch on.
test.use({ diagnostics: true });

interface Point {
  x: number;
  y: number;
}

/** Picks the photo with "Beleg hochladen" and waits for its recognition run to end. */
async function uploadPhoto(page: Page): Promise<void> {
  const capture = section(page, "Beleg erfassen");
  const chooser = page.waitForEvent("filechooser");
  await capture.getByRole("button", { name: "Beleg hochladen" }).tap();
  await (await chooser).setFiles(PHOTO);
  await expect(capture.getByText("OCR-Auslesen abgeschlossen")).toBeVisible({ timeout: 90_000 });
}

/**
 * A one-finger drag as the touch screen reports it: down, moves in steps, a rest, up. Chromium
 * turns it into pointer events of type "touch" and would scroll the page where `touch-action`
 * lets it. The finger rests before it lifts, as a hand that places a frame does: lifted while
 * moving, the browser starts a fling, and the next tap only stops it instead of clicking.
 */
async function touchDrag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (point: Point) => [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(point) });
  }
  for (let rest = 0; rest < 3; rest++) {
    await page.waitForTimeout(60);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(to) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not shown");
  return found;
}

/** The crop frame as fractions of the shown image, read from where both are drawn. */
async function frameFractions(view: Locator) {
  const image = await box(view.locator(".receipt-zoom__image"));
  const frame = await box(view.locator(".crop-frame"));
  return {
    left: (frame.x - image.x) / image.width,
    right: (frame.x + frame.width - image.x) / image.width,
    top: (frame.y - image.y) / image.height,
    bottom: (frame.y + frame.height - image.y) / image.height,
  };
}

/** Expects the crop frame to lie on the image and the image to lie whole in the view. */
async function expectFrameOnImage(view: Locator) {
  const fractions = await frameFractions(view);
  for (const side of ["left", "top"] as const) expect(fractions[side]).toBeGreaterThan(-0.002);
  for (const side of ["right", "bottom"] as const) expect(fractions[side]).toBeLessThan(1.002);
  const image = await box(view.locator(".receipt-zoom__image"));
  const stage = await box(view.locator(".receipt-zoom__stage"));
  expect(image.x).toBeGreaterThanOrEqual(stage.x);
  expect(image.y).toBeGreaterThanOrEqual(stage.y);
  expect(image.x + image.width).toBeLessThanOrEqual(stage.x + stage.width + 0.5);
  expect(image.y + image.height).toBeLessThanOrEqual(stage.y + stage.height + 0.5);
}

const DEFAULT_FRAME = { left: 0.06, right: 0.94, top: 0.06, bottom: 0.94 };

/**
 * Waits until the crop frame marks these fractions of the image: a tap's click may come a
 * moment after the tap, once the browser has ruled out a double tap.
 */
async function expectFrameAt(view: Locator, expected: Partial<typeof DEFAULT_FRAME>) {
  await expect
    .poll(async () => {
      const fractions = await frameFractions(view);
      return Object.entries(expected).every(
        ([side, value]) => Math.abs(fractions[side as keyof typeof fractions] - value) < 0.005,
      );
    })
    .toBe(true);
}

const zoomView = (page: Page) => page.getByRole("dialog", { name: "Beleg zoomen und zuschneiden" });
const scrollTop = (page: Page) =>
  page.locator(".screen__scroll").evaluate((element) => element.scrollTop);

test("a photo cut by two dragged corners is read again, and its saved image opens after a reload", async ({
  page,
}) => {
  await openApp(page);
  await uploadPhoto(page);
  const capture = section(page, "Beleg erfassen");
  const preview = capture.getByRole("button", { name: "Beleg vergrößern und zuschneiden" });
  // Into the middle of the window: at its lower edge the navigation bar would cover it, and the
  // tap would scroll the page first.
  await preview.evaluate((element) => element.scrollIntoView({ block: "center" }));
  const pageTop = await scrollTop(page);
  await preview.tap();

  const view = zoomView(page);
  await expect(view.getByRole("status", { name: "Zoomstufe" })).toHaveText("100 %");
  await expect(view.locator(".crop-frame")).toBeVisible();
  await expectFrameOnImage(view);

  // The top-left corner pulled out past the image's corner stops there ...
  let frame = await box(view.locator(".crop-frame"));
  await touchDrag(page, { x: frame.x, y: frame.y }, { x: frame.x - 40, y: frame.y - 30 });
  await expectFrameAt(view, { left: 0, top: 0, right: 0.94, bottom: 0.94 });
  // ... and the bottom-right one pushed in by 20 points takes width and height in proportion.
  frame = await box(view.locator(".crop-frame"));
  const corner = { x: frame.x + frame.width, y: frame.y + frame.height };
  await touchDrag(page, corner, { x: corner.x - 20, y: corner.y - 8 });
  const fractions = await frameFractions(view);
  const dragged = await box(view.locator(".crop-frame"));
  expect(dragged.width).toBeCloseTo(frame.width - 20, 0);
  expect(dragged.width / dragged.height).toBeCloseTo(frame.width / frame.height, 2);
  // The finger on a handle moved neither the view nor the page behind it.
  expect(await view.locator(".receipt-zoom__stage").evaluate((element) => element.scrollTop)).toBe(
    0,
  );
  expect(await scrollTop(page)).toBe(pageTop);

  const expected = cropRectToImagePixels(fractions, PREPARED.width, PREPARED.height)!;
  await view.getByRole("button", { name: "Zuschneiden und OCR starten" }).tap();
  // The view closes, so that the reading of the cut image is in sight.
  await expect(view).toBeHidden();
  await expect(
    capture.getByText(
      /^OCR \(Ausschnitt\): \d+ Block-Zeilen?, \d+ Text-Zeilen?, \d+ zusammengeführt, [1-9]\d* Position(?:en)? erkannt\.$/,
    ),
  ).toBeVisible({ timeout: 90_000 });
  await expect(capture.getByText("OCR-Auslesen abgeschlossen")).toBeVisible();
  await expect(section(page, "OCR-Rückmeldung")).toContainText("2 Einträge gespeichert");
  // The selected receipt is the cut image, at the size the frame marked (within the pixel
  // that reading the frame off the screen may round differently).
  const selected = capture.getByRole("img", { name: "Beleg edeka-receipt-phone-photo.jpg" });
  const size = await selected.evaluate((element: HTMLImageElement) => ({
    width: element.naturalWidth,
    height: element.naturalHeight,
  }));
  expect(Math.abs(size.width - expected.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(size.height - expected.height)).toBeLessThanOrEqual(1);
  expect(size.width).toBeLessThan(PREPARED.width);
  expect(await scrollTop(page)).toBe(pageTop);

  // A proposal of the cut image saved as a line item keeps the cut image.
  await section(page, "OCR-Vorschläge").getByRole("button", { name: "Ins Formular" }).first().tap();
  await page.getByRole("button", { name: "Position speichern", exact: true }).tap();
  await expect
    .poll(async () => {
      const stored = await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]);
      return (JSON.parse(stored["hausbund.receiptLineItems.v2"] ?? "[]") as unknown[]).length;
    })
    .toBeGreaterThan(0);

  await page.reload();
  await goToTab(page, "Statistik");
  const saved = JSON.parse(
    (await readStoredKeys(page, ["hausbund.receiptLineItems.v2"]))["hausbund.receiptLineItems.v2"]!,
  ) as { description: string }[];
  await section(page, "Alle Rechnungen")
    .getByRole("button")
    .filter({ hasText: saved[0]!.description })
    .first()
    .tap();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: "Beleg vergrößern und zuschneiden" })
    .tap();
  // No record came with the stored image: it is measured first, then the frame is drawn.
  await expect(zoomView(page).locator(".crop-frame")).toBeVisible();
  await expectFrameOnImage(zoomView(page));
  const shown = await box(zoomView(page).locator(".receipt-zoom__image"));
  expect(shown.width / shown.height).toBeCloseTo(size.width / size.height, 2);
  // The back action closes the view and leaves the detail sheet.
  await page.goBack();
  await expect(zoomView(page)).toBeHidden();
  await expect(page.getByRole("dialog")).toBeVisible();
});

test("the frame stays on the image on a phone held upright and sideways and on a wide screen", async ({
  page,
}) => {
  await openApp(page);
  await uploadPhoto(page);
  await section(page, "Beleg erfassen")
    .getByRole("button", { name: "Beleg vergrößern und zuschneiden" })
    .tap();
  const view = zoomView(page);
  await expect(view.locator(".crop-frame")).toBeVisible();

  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await expect(view.locator(".receipt-zoom__image")).toBeInViewport({ ratio: 1 });
    await expect(
      view.getByRole("button", { name: "Zuschneiden und OCR starten" }),
    ).toBeInViewport();
    await expectFrameOnImage(view);

    // A corner and an edge pulled far beyond the image stop at its border, by touch and mouse.
    const frame = await box(view.locator(".crop-frame"));
    await touchDrag(page, { x: frame.x + frame.width, y: frame.y }, { x: size.width - 2, y: 2 });
    await expectFrameOnImage(view);
    const left = await box(view.locator(".crop-frame"));
    await page.mouse.move(left.x, left.y + left.height / 2);
    await page.mouse.down();
    await page.mouse.move(0, left.y + left.height / 2, { steps: 6 });
    await page.mouse.up();
    await expectFrameOnImage(view);
    await expectFrameAt(view, { left: 0, right: 1, top: 0 });
    await view.getByRole("button", { name: "Zoom und Rahmen zurücksetzen" }).tap();
    await expectFrameAt(view, DEFAULT_FRAME);
  }

  // Zoomed in, the image grows whatever its shape, and the frame goes with it.
  await page.setViewportSize({ width: 390, height: 844 });
  // The image is measured once it has been laid out for the narrow window again.
  await expect(view.locator(".receipt-zoom__image")).toBeInViewport({ ratio: 1 });
  const before = await box(view.locator(".receipt-zoom__image"));
  await view.getByRole("button", { name: "Vergrößern" }).tap();
  await view.getByRole("button", { name: "Vergrößern" }).tap();
  await expect(view.getByRole("status", { name: "Zoomstufe" })).toHaveText("150 %");
  await expect
    .poll(async () => (await box(view.locator(".receipt-zoom__image"))).width)
    .toBeCloseTo(before.width * 1.5, 0);
  await expectFrameAt(view, DEFAULT_FRAME);
});

/**
 * Fingers on the touch screen, each moved from its start to its end in steps, with a rest before
 * they lift (see `touchDrag`). With `lift` false they stay down, and the next call's touch start
 * names them again beside the finger that lands then.
 */
async function touchFingers(
  page: Page,
  fingers: { id: number; from: Point; to: Point }[],
  { steps = 10, lift = true } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (share: number) =>
    fingers.map(({ id, from, to }) => ({
      x: from.x + (to.x - from.x) * share,
      y: from.y + (to.y - from.y) * share,
      id,
      radiusX: 4,
      radiusY: 4,
    }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points(step / steps),
    });
  }
  for (let rest = 0; rest < 3; rest++) {
    await page.waitForTimeout(60);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(1) });
  }
  if (lift) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const zoomPercent = async (view: Locator) =>
  Number.parseInt((await view.getByRole("status", { name: "Zoomstufe" }).textContent()) ?? "", 10);
const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

test("two fingers zoom the photo about the point between them, and the cut is still the frame's", async ({
  page,
}) => {
  await openApp(page);
  await uploadPhoto(page);
  const capture = section(page, "Beleg erfassen");
  const preview = capture.getByRole("button", { name: "Beleg vergrößern und zuschneiden" });
  await preview.evaluate((element) => element.scrollIntoView({ block: "center" }));
  const pageTop = await scrollTop(page);
  await preview.tap();
  const view = zoomView(page);
  await expect(view.locator(".crop-frame")).toBeVisible();

  // A second finger that lands on the photo while one drags a corner neither zooms nor moves
  // the frame: the corner follows its own finger alone.
  const frame = await box(view.locator(".crop-frame"));
  const corner = { x: frame.x + frame.width, y: frame.y + frame.height };
  const cornerTo = { x: corner.x - 20, y: corner.y - 8 };
  const photoFinger = { x: frame.x + frame.width / 3, y: frame.y + frame.height / 2 };
  await touchFingers(page, [{ id: 1, from: corner, to: cornerTo }], { steps: 6, lift: false });
  await touchFingers(
    page,
    [
      { id: 1, from: cornerTo, to: cornerTo },
      { id: 2, from: photoFinger, to: { x: photoFinger.x - 60, y: photoFinger.y - 70 } },
    ],
    { steps: 6 },
  );
  const dragged = await box(view.locator(".crop-frame"));
  expect(dragged.width).toBeCloseTo(frame.width - 20, 0);
  expect(dragged.x).toBeCloseTo(frame.x, 0);
  expect(await zoomPercent(view)).toBe(100);
  const cropFractions = await frameFractions(view);

  // Two fingers 80 points apart around a point left of the image's middle spread to 132 points
  // (a level of 1.65) and move up and to the left together.
  const image = await box(view.locator(".receipt-zoom__image"));
  const focus = {
    x: Math.round(image.x + image.width * 0.4),
    y: Math.round(image.y + image.height * 0.55),
  };
  const held = { x: (focus.x - image.x) / image.width, y: (focus.y - image.y) / image.height };
  const moved = { x: focus.x - 30, y: focus.y - 50 };
  await touchFingers(page, [
    { id: 1, from: { x: focus.x - 40, y: focus.y }, to: { x: moved.x - 66, y: moved.y } },
    { id: 2, from: { x: focus.x + 40, y: focus.y }, to: { x: moved.x + 66, y: moved.y } },
  ]);
  await expect.poll(() => zoomPercent(view)).toBeGreaterThanOrEqual(164);
  expect(await zoomPercent(view)).toBeLessThanOrEqual(166);
  // The image point that was between the fingers is between them still, and the page itself
  // was not zoomed.
  const zoomed = await box(view.locator(".receipt-zoom__image"));
  expect(zoomed.width).toBeCloseTo(image.width * 1.65, -1);
  expect(Math.abs(zoomed.x + held.x * zoomed.width - moved.x)).toBeLessThanOrEqual(3);
  expect(Math.abs(zoomed.y + held.y * zoomed.height - moved.y)).toBeLessThanOrEqual(3);
  expect(await pageScale(page)).toBe(1);
  // The frame marks the same part of the image as before the pinch.
  const pinchedFractions = await frameFractions(view);
  for (const side of ["left", "right", "top", "bottom"] as const) {
    expect(Math.abs(pinchedFractions[side] - cropFractions[side])).toBeLessThan(0.002);
  }

  // The buttons go on from the pinched level to the steps next to it.
  await view.getByRole("button", { name: "Vergrößern" }).tap();
  await expect(view.getByRole("status", { name: "Zoomstufe" })).toHaveText("175 %");
  await view.getByRole("button", { name: "Verkleinern" }).tap();
  await view.getByRole("button", { name: "Verkleinern" }).tap();
  await expect(view.getByRole("status", { name: "Zoomstufe" })).toHaveText("125 %");

  // Pinched together past the smallest level, it stops at 100 %.
  const middle = await box(view.locator(".receipt-zoom__stage"));
  const centre = { x: middle.x + middle.width / 2, y: middle.y + middle.height / 2 };
  await touchFingers(page, [
    { id: 1, from: { x: centre.x - 100, y: centre.y }, to: { x: centre.x - 20, y: centre.y } },
    { id: 2, from: { x: centre.x + 100, y: centre.y }, to: { x: centre.x + 20, y: centre.y } },
  ]);
  await expect(view.getByRole("status", { name: "Zoomstufe" })).toHaveText("100 %");
  await expectFrameOnImage(view);

  // The cut after the pinch gives the pixels the frame marks, and they are read again.
  const expected = cropRectToImagePixels(cropFractions, PREPARED.width, PREPARED.height)!;
  await view.getByRole("button", { name: "Zuschneiden und OCR starten" }).tap();
  await expect(view).toBeHidden();
  await expect(capture.getByText(/^OCR \(Ausschnitt\): /)).toBeVisible({ timeout: 90_000 });
  const selected = capture.getByRole("img", { name: "Beleg edeka-receipt-phone-photo.jpg" });
  const size = await selected.evaluate((element: HTMLImageElement) => ({
    width: element.naturalWidth,
    height: element.naturalHeight,
  }));
  expect(Math.abs(size.width - expected.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(size.height - expected.height)).toBeLessThanOrEqual(1);
  // Nothing of the pinch stays behind: the page is where it was and at its own scale.
  expect(await scrollTop(page)).toBe(pageTop);
  expect(await pageScale(page)).toBe(1);
});

test("a sideways photo turned a quarter turn left is shown upright and read as it stands", async ({
  page,
}) => {
  await openApp(page);
  await uploadPhoto(page);
  const capture = section(page, "Beleg erfassen");
  const selected = capture.getByRole("img", { name: "Beleg edeka-receipt-phone-photo.jpg" });
  const naturalSize = () =>
    selected.evaluate((element: HTMLImageElement) =>
      element.complete ? [element.naturalWidth, element.naturalHeight] : [0, 0],
    );
  await expect.poll(naturalSize).toEqual([PREPARED.width, PREPARED.height]);

  await capture.getByRole("button", { name: "Nach links drehen" }).tap();
  await expect.poll(naturalSize, { timeout: 10_000 }).toEqual([PREPARED.height, PREPARED.width]);
  await expect(
    capture.getByText(/^OCR \(Gedreht\): .*, [1-9]\d* Position(?:en)? erkannt\.$/),
  ).toBeVisible({ timeout: 90_000 });
  await expect(
    section(page, "OCR-Vorschläge").getByRole("listitem").filter({ hasText: "Schlagsahne" }),
  ).toContainText("0,99 EUR");
  await expect(section(page, "OCR-Rückmeldung")).toContainText("2 Einträge gespeichert");
  // The zoom view shows the turned photo upright, taller than wide.
  await capture.getByRole("button", { name: "Beleg vergrößern und zuschneiden" }).tap();
  const shown = await box(zoomView(page).locator(".receipt-zoom__image"));
  expect(shown.height).toBeGreaterThan(shown.width);
  await zoomView(page).getByRole("button", { name: "Schließen" }).tap();

  await capture.getByRole("button", { name: "Nach rechts drehen" }).tap();
  await expect.poll(naturalSize, { timeout: 10_000 }).toEqual([PREPARED.width, PREPARED.height]);
});
