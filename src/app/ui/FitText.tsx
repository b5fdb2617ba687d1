import { useLayoutEffect, useRef, useState } from "react";

const MIN_SCALE = 0.7;

/** One line of text whose font shrinks, down to 70% of its size, until it fits its box. */
export function FitText({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState<number | null>(null);
  const baseSize = useRef(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      const current = parseFloat(getComputedStyle(element).fontSize);
      if (!baseSize.current) baseSize.current = current;
      const base = baseSize.current;
      // The width the text would take at the unshrunk size.
      const natural = (element.scrollWidth / current) * base;
      const available = element.clientWidth;
      const scale =
        natural > available && natural > 0 ? Math.max(MIN_SCALE, available / natural) : 1;
      setFontSize(scale < 1 ? Math.floor(base * scale * 10) / 10 : null);
    };
    fit();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(fit);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [text]);

  return (
    <span ref={ref} className={className} style={{ fontSize: fontSize ?? undefined }}>
      {text}
    </span>
  );
}
