// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import type { ReceiptLineItem } from "../household";
import { DEFAULT_CROP_RECT, dragCropRect } from "../imaging/cropFrame";
import { frameFractionAt } from "../imaging/pinchZoom";
import { fitImageInFrame, zoomFrameSize } from "../imaging/zoomFrame";
import { createMemoryFileSystem } from "../platform/files";
import type { ReceiptAsset } from "./recognitionSlice";

// The size spies below sit on HTMLElement.prototype, so without the restore they would reach into
// every later test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const PREPARED: ReceiptAsset = {
  uri: "opfs:/cache/photo-prepared.jpg",
  fileName: "bon.jpg",
  width: 2400,
  height: 1800,
  mimeType: "image/jpeg",
};
// Not "receipt-" files: the start-up sweep would remove photos that no line item shows yet.
const STORED_URI = "opfs:/cache/photo-stored.jpg";

/**
 * Throws when the view is not open, so a bare call already serves as a check.
 */
const zoomView = () => screen.getByRole("dialog", { name: "Beleg zoomen und zuschneiden" });
const openButton = (container: HTMLElement) =>
  within(container).getByRole("button", { name: "Beleg vergrößern und zuschneiden" });
const scroller = () => document.querySelector<HTMLElement>(".screen__scroll")!;

/**
 * Writes both photos before the app renders, so that the view finds a file behind either uri. The
 * caller's state goes to the app unchanged.
 */
async function renderWithFiles(state: Parameters<typeof renderAppForTest>[0] = {}) {
  const files = createMemoryFileSystem();
  for (const uri of [PREPARED.uri, STORED_URI]) {
    await files.writeBytes(uri, new Uint8Array([0xff, 0xd8, 0xff]));
  }
  return renderAppForTest(state, { platform: { files } });
}

describe("the zoom and crop view", () => {
  it("opens from the selected receipt, zooms in steps and closes where the page was", async () => {
    const { store } = await renderWithFiles({ selectedReceipt: PREPARED });
    const capture = screen.getByRole("region", { name: "Beleg erfassen" });
    // The view reads the scroll position when it mounts, so the page has to be scrolled before the
    // click.
    act(() => scroller().scrollTo({ top: 300 }));
    // fireEvent.click does not move the focus as a real click can, so the button is focused by
    // hand; the last check needs it as the place to return to.
    openButton(capture).focus();
    fireEvent.click(openButton(capture));

    const view = zoomView();
    expect(view.getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement).toBe(within(view).getByRole("button", { name: "Schließen" }));
    // The image appears only once the object url for the file is there, which happens after the
    // dialog has opened.
    await waitFor(() =>
      expect(within(view).getByRole("img").getAttribute("src")).toBe(
        "memory:cache/photo-prepared.jpg",
      ),
    );
    const level = within(view).getByRole("status", { name: "Zoomstufe" });
    expect(level.textContent).toBe("100 %");
    fireEvent.click(within(view).getByRole("button", { name: "Vergrößern" }));
    // Each press adds 25 points: 100 to 125 to 150 %, and one press back gives 125 %.
    fireEvent.click(within(view).getByRole("button", { name: "Vergrößern" }));
    expect(level.textContent).toBe("150 %");
    fireEvent.click(within(view).getByRole("button", { name: "Verkleinern" }));
    expect(level.textContent).toBe("125 %");
    expect(view.textContent).toContain(
      "Gelbe Linie am Beleg ziehen. Ecken halten das Seitenverhältnis. ✂ schneidet zu und startet OCR.",
    );

    // Content under the view changes (a run clears its outcome) and the page moves with it.
    act(() => scroller().scrollTo({ top: 0 }));
    fireEvent.click(within(view).getByRole("button", { name: "Schließen" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing also puts the level back from 1.25 to 1, so the next opening does not inherit it.
    expect(store.getState()).toMatchObject({ zoomUri: null, zoomLevel: 1 });
    // The page stood at 0 just before closing; 300 can only come from the position noted at
    // opening.
    expect(scroller().scrollTop).toBe(300);
    expect(document.activeElement).toBe(openButton(capture));
  });

  it("opens over a line item's detail sheet, measures the stored image, and Escape closes only the view", async () => {
    const { store } = await renderWithFiles();
    const item: ReceiptLineItem = {
      id: "bon",
      receiptTitle: "Markt",
      description: "Milch",
      amount: 1.29,
      paidById: "mia",
      accountId: "lebensmittel",
      shares: [{ residentId: "mia", percentage: 100 }],
      note: "",
      date: "2026-01-05",
      createdAt: "2026-01-05T08:03:07.000Z",
      receiptImageUri: STORED_URI,
    };
    // The store is changed from outside any event, so act is needed to have the sheet rendered
    // before the next query.
    act(() =>
      store.setState((state) => ({
        receiptLineItems: [item, ...state.receiptLineItems],
        detailLineItemId: "bon",
      })),
    );
    const sheet = screen.getByRole("dialog", { name: "Milch" });
    fireEvent.click(await waitFor(() => openButton(sheet)));
    zoomView();
    // The line item carries only a uri, so the size has to be measured from the file, and it
    // arrives later. Without a size the view draws no crop frame.
    await waitFor(() =>
      expect(store.getState().zoomReceipt).toEqual({
        uri: STORED_URI,
        fileName: "beleg.jpg",
        width: 1000,
        height: 2000,
      }),
    );
    expect(store.getState().cropRect).toEqual(DEFAULT_CROP_RECT);

    // Only the view keeps the focus: Tab inside it is left to the browser, Tab from its last
    // control comes round to its first, and the sheet below takes no part.
    const controls = within(zoomView()).getAllByRole("button");
    expect(document.activeElement).toBe(controls[0]);
    // fireEvent returns false once a handler calls preventDefault; true means this Tab was left to
    // the browser.
    expect(fireEvent.keyDown(document, { key: "Tab" })).toBe(true);
    // The crop handles are plain elements hidden from the accessibility tree, so the last button
    // is the last control of the view.
    controls.at(-1)!.focus();
    fireEvent.keyDown(document, { key: "Tab" });
    expect(document.activeElement).toBe(controls[0]);

    // Two dialogs are open, and one key press may close only the upper one.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Beleg zoomen und zuschneiden" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Milch" })).toBeTruthy();
  });

  it("moves the frame by a dragged handle over the fitted image, and one finger at a time", async () => {
    // The view's room as a phone gives it; happy-dom lays nothing out by itself.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(358);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(640);
    const { store } = await renderWithFiles({ selectedReceipt: PREPARED });
    fireEvent.click(openButton(screen.getByRole("region", { name: "Beleg erfassen" })));
    // The expected values come from the same sizing functions the view uses, at level 1 and with
    // the mocked room, so the test pins how they are wired together and not the layout numbers.
    const frame = zoomFrameSize(1, { width: 358, height: 640 });
    const display = fitImageInFrame(2400, 1800, frame.width, frame.height)!;

    const corner = zoomView().querySelector<HTMLElement>('[data-handle="bottomRight"]')!;
    const edge = zoomView().querySelector<HTMLElement>('[data-handle="left"]')!;
    fireEvent.pointerDown(corner, { pointerId: 1, clientX: 300, clientY: 250 });
    // The first finger already drags the corner, so the second handle ignores this one and its 40
    // point move.
    fireEvent.pointerDown(edge, { pointerId: 2, clientX: 20, clientY: 100 });
    fireEvent.pointerMove(edge, { pointerId: 2, clientX: 60, clientY: 100 });
    // The drag is measured from where the finger went down: 270 - 300 = -30 across and 240 - 250 =
    // -10 down.
    fireEvent.pointerMove(corner, { pointerId: 1, clientX: 270, clientY: 240 });
    expect(store.getState().cropRect).toEqual(
      dragCropRect(DEFAULT_CROP_RECT, "bottomRight", -30, -10, display),
    );
    fireEvent.pointerUp(corner, { pointerId: 1, clientX: 270, clientY: 240 });
    // The same pointer moves on after lifting; the drag has ended, so the frame must stay.
    fireEvent.pointerMove(corner, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(store.getState().cropRect).toEqual(
      dragCropRect(DEFAULT_CROP_RECT, "bottomRight", -30, -10, display),
    );

    // A new drag starts from the frame as it stands now, not from the default one. The finger then
    // moves 56 - 20 = 36 across and 300 - 100 = 200 down.
    const moved = store.getState().cropRect;
    fireEvent.pointerDown(edge, { pointerId: 3, clientX: 20, clientY: 100 });
    fireEvent.pointerMove(edge, { pointerId: 3, clientX: 56, clientY: 300 });
    expect(store.getState().cropRect).toEqual(dragCropRect(moved, "left", 36, 200, display));
  });

  it("pinches with two fingers on the photo about the point between them, apart from handle drags", async () => {
    // happy-dom lays nothing out and loads no css: a view of 358 × 640 points without padding.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(358);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(640);
    const { store } = await renderWithFiles({ selectedReceipt: PREPARED });
    const capture = screen.getByRole("region", { name: "Beleg erfassen" });
    fireEvent.click(openButton(capture));
    const stage = zoomView().querySelector<HTMLElement>(".receipt-zoom__stage")!;
    const corner = () => zoomView().querySelector<HTMLElement>('[data-handle="bottomRight"]')!;
    const level = () => within(zoomView()).getByRole("status", { name: "Zoomstufe" }).textContent;
    // One horizontal axis as the view would measure it: the frame is 358 points wide at level 1
    // and 537 at level 1.5, in a view that stays 358 wide.
    const axis = (zoom: number) => ({ frame: 358 * zoom, view: 358, padding: 0 });

    // 100 points apart around x 150, spread to 150 apart around x 175: level 1.5, and the point
    // of the frame that was under the fingers is under them again.
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 300 });
    // The second finger on the photo starts the pinch and fixes its base: level 1 at a distance of
    // 100.
    fireEvent.pointerDown(stage, { pointerId: 2, clientX: 200, clientY: 300 });
    // Taken before the fingers spread, while nothing is scrolled: 150 of 358 points, a fraction of
    // about 0.42.
    const held = frameFractionAt(axis(1), 0, 150);
    fireEvent.pointerMove(stage, { pointerId: 2, clientX: 250, clientY: 300 });
    expect(store.getState().zoomLevel).toBe(1.5);
    expect(level()).toBe("150 %");
    // That fraction lies about 225 points into the 537 point frame, so the view must have scrolled
    // by about 50 to bring it under 175. Two decimals leave room for rounding.
    expect(frameFractionAt(axis(1.5), stage.scrollLeft, 175)).toBeCloseTo(held, 2);
    // A handle touched meanwhile takes no part, and the frame keeps its place on the image.
    fireEvent.pointerDown(corner(), { pointerId: 3, clientX: 300, clientY: 250 });
    fireEvent.pointerMove(corner(), { pointerId: 3, clientX: 200, clientY: 200 });
    expect(store.getState().cropRect).toEqual(DEFAULT_CROP_RECT);
    // This event also bubbles to the stage, which never took pointer 3 in and so lets the pinch go
    // on.
    fireEvent.pointerUp(corner(), { pointerId: 3 });
    // Lifting either of the two pinching fingers ends the pinch.
    fireEvent.pointerUp(stage, { pointerId: 1 });
    // One finger left: no pinch, and "+" goes on from the pinched level.
    fireEvent.pointerMove(stage, { pointerId: 2, clientX: 350, clientY: 300 });
    expect(store.getState().zoomLevel).toBe(1.5);
    fireEvent.pointerUp(stage, { pointerId: 2 });
    fireEvent.click(within(zoomView()).getByRole("button", { name: "Verkleinern" }));
    expect(level()).toBe("125 %");

    // Two fingers on the photo during a handle drag neither zoom nor move the frame: it follows
    // the handle's finger alone.
    const display = fitImageInFrame(
      2400,
      1800,
      ...sides(zoomFrameSize(1.25, { width: 358, height: 640 })),
    )!;
    fireEvent.pointerDown(corner(), { pointerId: 4, clientX: 300, clientY: 250 });
    fireEvent.pointerDown(stage, { pointerId: 5, clientX: 100, clientY: 100 });
    // Two fingers now rest on the photo, but a pinch does not start while a handle is dragged.
    // Otherwise the spread from 20 to 220 points would change the level.
    fireEvent.pointerDown(stage, { pointerId: 6, clientX: 120, clientY: 100 });
    fireEvent.pointerMove(stage, { pointerId: 6, clientX: 320, clientY: 100 });
    fireEvent.pointerMove(corner(), { pointerId: 4, clientX: 280, clientY: 240 });
    expect(store.getState().zoomLevel).toBe(1.25);
    // The frame has not moved before in this test, so the drag starts from the default: 280 - 300
    // = -20 and 240 - 250 = -10, converted with the image as fitted at level 1.25.
    expect(store.getState().cropRect).toEqual(
      dragCropRect(DEFAULT_CROP_RECT, "bottomRight", -20, -10, display),
    );

    // Closed mid-gesture, nothing of it stays: the next opening starts at 100 % and ignores the
    // fingers of the old view.
    fireEvent.click(within(zoomView()).getByRole("button", { name: "Schließen" }));
    // Pointers 4, 5 and 6 are still down. The record of fingers belongs to the mounted view, so
    // the new one starts empty and passes over moves of a pointer it never saw go down.
    fireEvent.click(openButton(capture));
    fireEvent.pointerMove(zoomView().querySelector(".receipt-zoom__stage")!, {
      pointerId: 6,
      clientX: 358,
      clientY: 100,
    });
    expect(level()).toBe("100 %");
  });
});

/**
 * The fixed pair type lets the result be spread into the two size parameters of fitImageInFrame; a
 * plain number array would not type-check there. Standing below its use is fine, as the test
 * bodies run after the module has loaded.
 */
const sides = (size: { width: number; height: number }) => [size.width, size.height] as const;
