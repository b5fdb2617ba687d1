/*
 * Shows the queue's current request and sends back the index of the chosen button through
 * queue.answer, from a click or from Escape. The component keeps no copy of the request: a change
 * in the queue renders it anew, and the effect then moves the focus and the key listener along
 * with it.
 */
import { useEffect, useId, useRef, useSyncExternalStore } from "react";
import type { AlertQueue } from "../platform/alerts";

/** Renders the first waiting alert as a modal dialog; the others wait their turn. */
export function AlertDialog({ queue }: { queue: AlertQueue }) {
  // Both functions are passed detached, so they must work without a receiver, and current must
  // return the same object until the queue changes.
  const request = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const titleId = useId();
  const messageId = useId();
  const firstButton = useRef<HTMLButtonElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!request) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    firstButton.current?.focus();
    const cancelIndex = request.buttons.findIndex((button) => button.style === "cancel");
    // Escape answers like the cancel button; Tab stays inside the dialog while it is open.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        // Without a cancel button the last one answers: index 2 of three.
        queue.answer(cancelIndex >= 0 ? cancelIndex : request.buttons.length - 1);
      } else if (event.key === "Tab") {
        const buttons = Array.from(dialogRef.current?.querySelectorAll("button") ?? []);
        const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
        // Adding the length keeps the remainder from going negative: with three buttons, Shift+Tab
        // on index 0 gives (0 - 1 + 3) % 3 = 2.
        const next = (index + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
        event.preventDefault();
        buttons[next]?.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      // This runs before the effect for a following request, which then records the same element
      // again, so focus returns there after the last alert.
      previous?.focus();
    };
  }, [request, queue]);

  if (!request) return null;
  return (
    <div className="alert-backdrop">
      <div
        className="alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        ref={dialogRef}
      >
        <h2 id={titleId} className="alert__title">
          {request.title}
        </h2>
        <p id={messageId} className="alert__message">
          {request.message}
        </p>
        <div className="alert__buttons">
          {request.buttons.map((button, index) => (
            <button
              key={index}
              ref={index === 0 ? firstButton : undefined}
              type="button"
              className={`alert__button alert__button--${button.style ?? "default"}`}
              onClick={() => queue.answer(index)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
