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
import { ShellContext } from "../app/store/ShellContext";
import { useAppState, useAppStoreApi, usePlatform } from "../app/store/StoreContext";
import { useDismiss } from "../app/ui/useDismiss";
import { useModalFocus } from "../app/ui/useModalFocus";
import {
  cropRectOnScreen,
  dragCropRect,
  type CropHandle,
  type CropRect,
} from "../imaging/cropFrame";
import {
  fitImageInFrame,
  formatZoomLevel,
  zoomFrameSize,
  type ImageDisplayRect,
  type Size,
} from "../imaging/zoomFrame";
import { useFileObjectUrl } from "../platform/useFileObjectUrl";
import {
  closeReceiptZoom,
  cropSelectedReceipt,
  resetReceiptZoom,
  selectWholeReceipt,
  setCropRect,
  zoomReceiptIn,
  zoomReceiptOut,
} from "./receiptZoom";
import { ZOOM_CONTROLS, ZOOM_HINT, ZOOM_LEVEL_LABEL, ZOOM_VIEW_LABEL } from "./zoomTexts";

// Corners come last so that they lie above the edges where the two meet.
const EDGE_HANDLES: readonly CropHandle[] = ["left", "right", "top", "bottom"];
const CORNER_HANDLES: readonly CropHandle[] = ["topLeft", "topRight", "bottomLeft", "bottomRight"];

/** A drag of one handle: the finger, where it went down and the frame at that moment. */
interface Gesture {
  pointerId: number;
  handle: CropHandle;
  startX: number;
  startY: number;
  start: CropRect;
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

/** Keeps the point at the middle of the view in the middle when the frame grows or shrinks. */
function useCentreOnResize(ref: RefObject<HTMLElement | null>, frame: Size): void {
  const previous = useRef<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const before = previous.current;
    previous.current = frame;
    if (!element || !before || before.width <= 0 || before.height <= 0) return;
    if (before.width === frame.width && before.height === frame.height) return;
    const halfWidth = element.clientWidth / 2;
    const halfHeight = element.clientHeight / 2;
    element.scrollLeft =
      ((element.scrollLeft + halfWidth) * frame.width) / before.width - halfWidth;
    element.scrollTop =
      ((element.scrollTop + halfHeight) * frame.height) / before.height - halfHeight;
  }, [ref, frame]);
}

/** The crop frame over the fitted image: the yellow line and its eight invisible handles. */
function CropFrame({ display }: { display: ImageDisplayRect }) {
  const store = useAppStoreApi();
  const cropRect = useAppState((state) => state.cropRect);
  const gesture = useRef<Gesture | null>(null);
  const onScreen = cropRectOnScreen(cropRect, display);

  const handleProps = (handle: CropHandle) => ({
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
      if (gesture.current) return;
      event.preventDefault();
      // The handle keeps the finger until it lifts, wherever it moves meanwhile.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Not capturable (an already lifted pointer): the moves still arrive while on it.
      }
      gesture.current = {
        pointerId: event.pointerId,
        handle,
        startX: event.clientX,
        startY: event.clientY,
        start: store.getState().cropRect,
      };
    },
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
      const drag = gesture.current;
      if (!drag || drag.pointerId !== event.pointerId) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      setCropRect(store, dragCropRect(drag.start, drag.handle, dx, dy, display));
    },
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => {
      if (gesture.current?.pointerId === event.pointerId) gesture.current = null;
    },
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => {
      if (gesture.current?.pointerId === event.pointerId) gesture.current = null;
    },
    onLostPointerCapture: (event: ReactPointerEvent<HTMLDivElement>) => {
      if (gesture.current?.pointerId === event.pointerId) gesture.current = null;
    },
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
  control: keyof typeof ZOOM_CONTROLS;
  onClick: () => void;
  className?: string;
}

function Tool({ control, onClick, className }: ToolProps) {
  const { symbol, label } = ZOOM_CONTROLS[control];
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

function ReceiptZoomView({ uri }: { uri: string }) {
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
  useCentreOnResize(stageRef, frame);
  const display = fitImageInFrame(
    record?.width ?? 0,
    record?.height ?? 0,
    frame.width,
    frame.height,
  );
  const alt = record?.fileName ? `Beleg ${record.fileName}` : "Beleg";

  return (
    <div
      ref={panelRef}
      className="receipt-zoom"
      role="dialog"
      aria-modal="true"
      aria-label={ZOOM_VIEW_LABEL}
      tabIndex={-1}
    >
      <div className="receipt-zoom__top">
        <button
          ref={closeRef}
          type="button"
          className="receipt-zoom__tool"
          aria-label={ZOOM_CONTROLS.close.label}
          onClick={close}
        >
          {ZOOM_CONTROLS.close.symbol}
        </button>
      </div>
      <div ref={stageRef} className="receipt-zoom__stage">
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
          {display ? <CropFrame display={display} /> : null}
        </div>
      </div>
      <div className="receipt-zoom__toolbar">
        <Tool control="zoomOut" onClick={() => zoomReceiptOut(store)} />
        <output className="receipt-zoom__level" aria-label={ZOOM_LEVEL_LABEL}>
          {formatZoomLevel(level)}
        </output>
        <Tool control="zoomIn" onClick={() => zoomReceiptIn(store)} />
        <Tool control="reset" onClick={() => resetReceiptZoom(store)} />
        <Tool control="wholeImage" onClick={() => selectWholeReceipt(store)} />
        <Tool
          control="crop"
          className="receipt-zoom__tool--crop"
          onClick={() => void cropSelectedReceipt(store, platform)}
        />
      </div>
      <p className="receipt-zoom__hint">{ZOOM_HINT}</p>
    </div>
  );
}

/**
 * The zoom and crop view, full screen over a dark backdrop while `zoomUri` is set: the image
 * fitted into a frame that grows with the zoom level, the crop frame with its handles, and the
 * toolbar whose "✂" cuts the image and reads the cut part again.
 */
export function ReceiptZoomOverlay() {
  const uri = useAppState((state) => state.zoomUri);
  return uri === null ? null : <ReceiptZoomView uri={uri} />;
}
