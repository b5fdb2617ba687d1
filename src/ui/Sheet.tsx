import { useId, useRef, type ReactNode, type RefObject } from "react";
import { useDismiss } from "./useDismiss";
import { useModalFocus } from "./useModalFocus";

interface SheetProps {
  title: string;
  /** Closes the sheet; a sheet without it stays until its content closes it (a required step). */
  onClose?: () => void;
  /** "center" fades in a floating panel; "bottom" slides a panel up from the lower edge. */
  placement: "center" | "bottom";
  /** The sheet's content below its title. */
  children: ReactNode;
  /** The element that takes the focus when the sheet opens; the sheet itself when absent. */
  initialFocus?: RefObject<HTMLElement | null>;
}

/**
 * A modal sheet over a dimmed backdrop. Pressing the backdrop, Escape or the system back button
 * closes it; presses inside the sheet reach only its own controls.
 */
export function Sheet({ title, onClose, placement, children, initialFocus }: SheetProps) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  useDismiss(onClose !== undefined, onClose ?? (() => undefined));

  useModalFocus(panelRef, initialFocus);

  return (
    <div className={`sheet-layer sheet-layer--${placement}`}>
      {/* Pointer users close by the backdrop; keyboard and screen-reader users by Escape or back. */}
      <button
        type="button"
        className="sheet-layer__backdrop"
        aria-hidden="true"
        tabIndex={-1}
        onClick={() => onClose?.()}
      />
      <div
        ref={panelRef}
        className={`sheet sheet--${placement}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="sheet__title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}
