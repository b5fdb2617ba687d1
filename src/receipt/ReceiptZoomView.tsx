import {
  useCallback,
  useContext,
  useLayoutEffect,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from "react";
import { ShellContext } from "../state/ShellContext";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { useDismiss } from "../ui/useDismiss";
import { useModalFocus } from "../ui/useModalFocus";
import {
  cropRectOnScreen,
  dragCropRect,
  type CropHandle,
  type CropRect,
} from "../imaging/cropFrame";
import {
  fingerDistance,
  fingerMidpoint,
  frameFractionAt,
  pinchZoomLevel,
  scrollKeepingFraction,
  type PinchBase,
  type Point,
  type ScrollAxis,
} from "../imaging/pinchZoom";
import {
  fitImageInFrame,
  formatZoomLevel,
  zoomFrameSize,
  type ImageDisplayRect,
  type Size,
} from "../imaging/zoomFrame";
import { useFileObjectUrl } from "../platform/useFileObjectUrl";
import { cropSelectedReceipt } from "./cropReceipt";
import {
  closeReceiptZoom,
  pinchReceiptZoom,
  resetReceiptZoom,
  selectWholeReceipt,
  setCropRect,
  zoomReceiptIn,
  zoomReceiptOut,
} from "./receiptZoom";
import { zoomTexts } from "./zoomTexts";
import { costTexts } from "../costs/texts";

// Corners come last so that they lie above the edges where the two meet.
const EDGE_HANDLES: readonly CropHandle[] = ["left", "right", "top", "bottom"];
const CORNER_HANDLES: readonly CropHandle[] = ["topLeft", "topRight", "bottomLeft", "bottomRight"];

/** A drag of one handle: the finger, where it went down and the frame at that moment. */
interface HandleDrag {
  pointerId: number;
  handle: CropHandle;
  startX: number;
  startY: number;
  start: CropRect;
}

/** The point of the image frame (as fractions of its sides) held under a point of the view. */
interface ScrollAnchor {
  fraction: Point;
  /** From the view's visible top left corner, in points. */
  focus: Point;
}

/** Two fingers on the photo zooming it: which two, where the level counts from, what they hold. */
interface Pinch {
  pointerIds: readonly [number, number];
  base: PinchBase;
  fraction: Point;
}

/**
 * The fingers on the view, shared by the handles and the photo so that neither gesture starts
 * inside the other: a pinch waits until no handle is dragged, and no handle takes a finger while
 * two fingers pinch.
 */
interface Touches {
  drag: HandleDrag | null;
  photo: Map<number, Point>;
  pinch: Pinch | null;
}

/** The inner size of an element (without its padding), followed as the window changes. */
function useContentSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      const padX = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) || 0;
      const padY = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0;
      const width = Math.max(0, element.clientWidth - padX);
      const height = Math.max(0, element.clientHeight - padY);
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The view's two axes around a frame of this size, with the view's own padding. */
function viewAxes(view: HTMLElement, frame: Size): { x: ScrollAxis; y: ScrollAxis } {
  const style = getComputedStyle(view);
  return {
    x: { frame: frame.width, view: view.clientWidth, padding: parseFloat(style.paddingLeft) || 0 },
    y: { frame: frame.height, view: view.clientHeight, padding: parseFloat(style.paddingTop) || 0 },
  };
}

/** The point of the frame now under `focus`. */
function anchorAt(view: HTMLElement, frame: Size, focus: Point): ScrollAnchor {
  const { x, y } = viewAxes(view, frame);
  return {
    focus,
    fraction: {
      x: frameFractionAt(x, view.scrollLeft, focus.x),
      y: frameFractionAt(y, view.scrollTop, focus.y),
    },
  };
}

/** Scrolls the view so that the anchored point of the frame lies under its focus again. */
function scrollToAnchor(view: HTMLElement, frame: Size, anchor: ScrollAnchor): void {
  const { x, y } = viewAxes(view, frame);
  view.scrollLeft = scrollKeepingFraction(x, anchor.fraction.x, anchor.focus.x);
  view.scrollTop = scrollKeepingFraction(y, anchor.fraction.y, anchor.focus.y);
}

const viewCentre = (view: HTMLElement): Point => ({
  x: view.clientWidth / 2,
  y: view.clientHeight / 2,
});

/** A point of the window in the view, from the view's visible top left corner. */
function pointInView(view: HTMLElement, point: Point): Point {
  const box = view.getBoundingClientRect();
  return { x: point.x - box.left - view.clientLeft, y: point.y - box.top - view.clientTop };
}

/**
 * Keeps a point of the frame in place when the frame grows or shrinks: the one `anchorRef` names
 * (the buttons' middle of the view or the point between pinching fingers; it is used once), else
 * the one at the middle of the view (the window turned). Gives the frame last laid out.
 */
function useKeepPointOnResize(
  ref: RefObject<HTMLElement | null>,
  frame: Size,
  anchorRef: RefObject<ScrollAnchor | null>,
): RefObject<Size | null> {
  const previous = useRef<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const before = previous.current;
    previous.current = frame;
    if (!element || !before || before.width <= 0 || before.height <= 0) return;
    if (before.width === frame.width && before.height === frame.height) return;
    const kept = anchorRef.current ?? anchorAt(element, before, viewCentre(element));
    anchorRef.current = null;
    scrollToAnchor(element, frame, kept);
  }, [ref, frame, anchorRef]);
  return previous;
}

/**
 * Keeps the browser's own gestures off two pinching fingers. `touch-action` on the view already
 * forbids its page zoom; a browser that would start a pinch or a two-finger pan of its own
 * anyway takes the pointers away (pointercancel), so while they pinch every touch move it lets
 * us cancel is cancelled as well. Safari zooms the page by gesture events of its own, which are
 * cancelled in the view for good.
 */
function usePinchGuard(ref: RefObject<HTMLElement | null>, touchesRef: RefObject<Touches>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onTouchMove = (event: TouchEvent) => {
      if (touchesRef.current.pinch && event.cancelable) event.preventDefault();
    };
    const onGesture = (event: Event) => event.preventDefault();
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("gesturestart", onGesture);
    return () => {
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("gesturestart", onGesture);
    };
  }, [ref, touchesRef]);
}

/** The crop frame over the fitted image: the yellow line and its eight invisible handles. */
function CropFrame({
  display,
  touchesRef,
}: {
  display: ImageDisplayRect;
  touchesRef: RefObject<Touches>;
}) {
  const store = useAppStoreApi();
  const cropRect = useAppState((state) => state.cropRect);
  const onScreen = cropRectOnScreen(cropRect, display);
  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (touchesRef.current.drag?.pointerId === event.pointerId) touchesRef.current.drag = null;
  };

  const handleProps = (handle: CropHandle) => ({
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
      // One handle at a time, and none under a pinch: its fingers' moves would jump the frame.
      if (touchesRef.current.drag || touchesRef.current.pinch) return;
      event.preventDefault();
      // The handle keeps the finger until it lifts, wherever it moves meanwhile.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Not capturable (an already lifted pointer): the moves still arrive while on it.
      }
      touchesRef.current.drag = {
        pointerId: event.pointerId,
        handle,
        startX: event.clientX,
        startY: event.clientY,
        start: store.getState().cropRect,
      };
    },
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
      const drag = touchesRef.current.drag;
      if (!drag || drag.pointerId !== event.pointerId) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      setCropRect(store, dragCropRect(drag.start, drag.handle, dx, dy, display));
    },
    onPointerUp: endDrag,
    onPointerCancel: endDrag,
    onLostPointerCapture: endDrag,
  });

  return (
    <div
      className="crop-frame"
      aria-hidden="true"
      style={{
        left: onScreen.left,
        top: onScreen.top,
        width: onScreen.width,
        height: onScreen.height,
      }}
    >
      <div className="crop-frame__outline" />
      {EDGE_HANDLES.map((handle) => (
        <div
          key={handle}
          className={`crop-handle crop-handle--edge crop-handle--${handle}`}
          data-handle={handle}
          {...handleProps(handle)}
        />
      ))}
      {CORNER_HANDLES.map((handle) => (
        <div
          key={handle}
          className={`crop-handle crop-handle--corner crop-handle--${handle}`}
          data-handle={handle}
          {...handleProps(handle)}
        />
      ))}
    </div>
  );
}

interface ToolProps {
  control: keyof typeof zoomTexts.ZOOM_CONTROLS;
  onClick: () => void;
  className?: string;
}

function Tool({ control, onClick, className }: ToolProps) {
  const { symbol, label } = zoomTexts.ZOOM_CONTROLS[control];
  return (
    <button
      type="button"
      className={className ? `receipt-zoom__tool ${className}` : "receipt-zoom__tool"}
      aria-label={label}
      onClick={onClick}
    >
      {symbol}
    </button>
  );
}

/** The zoom-and-crop view of the receipt at `uri`. */
export function ReceiptZoomView({ uri }: { uri: string }) {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const shell = useContext(ShellContext);
  const level = useAppState((state) => state.zoomLevel);
  const record = useAppState((state) => state.zoomReceipt ?? state.selectedReceipt);
  const imageUrl = useFileObjectUrl(platform.files, uri);
  const panelRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);

  const close = useCallback(() => closeReceiptZoom(store), [store]);
  useDismiss(true, close);
  useModalFocus(panelRef, closeRef);
  // The view covers the page; changes under it (a new run's outcome) must not move it.
  useEffect(() => {
    const top = shell.readScrollTop();
    return () => shell.restoreScrollTop(top);
  }, [shell]);

  const room = useContentSize(stageRef);
  const frame = zoomFrameSize(level, room);
  const anchorRef = useRef<ScrollAnchor | null>(null);
  const laidOutRef = useKeepPointOnResize(stageRef, frame, anchorRef);
  const touchesRef = useRef<Touches>({ drag: null, photo: new Map(), pinch: null });
  usePinchGuard(stageRef, touchesRef);

  // The buttons zoom about the middle of the view, measured before the frame changes.
  const zoomAboutCentre = (zoom: () => void) => {
    const view = stageRef.current;
    const shown = laidOutRef.current;
    if (view && shown) anchorRef.current = anchorAt(view, shown, viewCentre(view));
    zoom();
  };

  const startPinch = () => {
    const view = stageRef.current;
    const shown = laidOutRef.current;
    const [first, second] = [...touchesRef.current.photo.entries()];
    if (!view || !shown || !first || !second || touchesRef.current.drag) return;
    const focus = pointInView(view, fingerMidpoint(first[1], second[1]));
    touchesRef.current.pinch = {
      pointerIds: [first[0], second[0]],
      base: { level: store.getState().zoomLevel, distance: fingerDistance(first[1], second[1]) },
      fraction: anchorAt(view, shown, focus).fraction,
    };
  };

  const movePinch = () => {
    const view = stageRef.current;
    const shown = laidOutRef.current;
    const pinch = touchesRef.current.pinch;
    if (!view || !shown || !pinch) return;
    const a = touchesRef.current.photo.get(pinch.pointerIds[0]);
    const b = touchesRef.current.photo.get(pinch.pointerIds[1]);
    if (!a || !b) return;
    const next = pinchZoomLevel(pinch.base, fingerDistance(a, b));
    pinch.base = next.base;
    const held = { fraction: pinch.fraction, focus: pointInView(view, fingerMidpoint(a, b)) };
    const grown = zoomFrameSize(next.level, room);
    if (grown.width === shown.width && grown.height === shown.height) {
      // The frame keeps its size (a pan, or at a bound): only the scroll follows the fingers.
      scrollToAnchor(view, shown, held);
      anchorRef.current = null;
    } else {
      anchorRef.current = held;
    }
    pinchReceiptZoom(store, next.level);
  };

  const liftPhotoPointer = (pointerId: number) => {
    const { photo, pinch } = touchesRef.current;
    if (!photo.delete(pointerId)) return;
    if (!pinch?.pointerIds.includes(pointerId)) return;
    touchesRef.current.pinch = null;
    anchorRef.current = null;
    // A third finger that stayed down pinches on with the one left, from where they are now.
    if (photo.size >= 2) startPinch();
  };

  const photoPointer = {
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
      // A handle's finger belongs to the handle; it passes the view by.
      if (event.target instanceof Element && event.target.closest("[data-handle]")) return;
      const { photo } = touchesRef.current;
      photo.set(event.pointerId, { x: event.clientX, y: event.clientY });
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Not capturable (an already lifted pointer): its moves still arrive over the view.
      }
      if (photo.size >= 2 && !touchesRef.current.pinch) startPinch();
    },
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
      const { photo, pinch } = touchesRef.current;
      if (!photo.has(event.pointerId)) return;
      photo.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pinch?.pointerIds.includes(event.pointerId)) movePinch();
    },
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => liftPhotoPointer(event.pointerId),
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) =>
      liftPhotoPointer(event.pointerId),
  };

  const display = fitImageInFrame(
    record?.width ?? 0,
    record?.height ?? 0,
    frame.width,
    frame.height,
  );
  const alt = costTexts.describeReceiptImage(record?.fileName);

  return (
    <div
      ref={panelRef}
      className="receipt-zoom"
      role="dialog"
      aria-modal="true"
      aria-label={zoomTexts.ZOOM_VIEW_LABEL}
      tabIndex={-1}
    >
      <div className="receipt-zoom__top">
        <button
          ref={closeRef}
          type="button"
          className="receipt-zoom__tool"
          aria-label={zoomTexts.ZOOM_CONTROLS.close.label}
          onClick={close}
        >
          {zoomTexts.ZOOM_CONTROLS.close.symbol}
        </button>
      </div>
      <div ref={stageRef} className="receipt-zoom__stage" {...photoPointer}>
        <div className="receipt-zoom__frame" style={{ width: frame.width, height: frame.height }}>
          {imageUrl ? (
            <img
              className={
                display ? "receipt-zoom__image" : "receipt-zoom__image receipt-zoom__image--contain"
              }
              src={imageUrl}
              alt={alt}
              draggable={false}
              style={
                display
                  ? {
                      left: display.offsetX,
                      top: display.offsetY,
                      width: display.displayWidth,
                      height: display.displayHeight,
                    }
                  : undefined
              }
            />
          ) : null}
          {display ? <CropFrame display={display} touchesRef={touchesRef} /> : null}
        </div>
      </div>
      <div className="receipt-zoom__toolbar">
        <Tool control="zoomOut" onClick={() => zoomAboutCentre(() => zoomReceiptOut(store))} />
        <output className="receipt-zoom__level" aria-label={zoomTexts.ZOOM_LEVEL_LABEL}>
          {formatZoomLevel(level)}
        </output>
        <Tool control="zoomIn" onClick={() => zoomAboutCentre(() => zoomReceiptIn(store))} />
        <Tool control="reset" onClick={() => resetReceiptZoom(store)} />
        <Tool control="wholeImage" onClick={() => selectWholeReceipt(store)} />
        <Tool
          control="crop"
          className="receipt-zoom__tool--crop"
          onClick={() => void cropSelectedReceipt(store, platform)}
        />
      </div>
      <p className="receipt-zoom__hint">{zoomTexts.ZOOM_HINT}</p>
    </div>
  );
}
