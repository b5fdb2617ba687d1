import { useId, useState, type ReactNode } from "react";
import { Card } from "./Card";

interface FoldableSectionProps {
  title: string;
  /** A short line beside the title while folded, such as a count. */
  summary?: string;
  /** Whether the section starts unfolded; the user opens and closes it from then on. */
  defaultOpen?: boolean;
  children: ReactNode;
}

/**
 * A section whose content folds away under its title, for what most visits do not need (the
 * text editor, the diagnostics). The title is the disclosure button; the content stays mounted,
 * so typed input and running work are kept while it is folded.
 */
export function FoldableSection({
  title,
  summary,
  defaultOpen = false,
  children,
}: FoldableSectionProps) {
  const headingId = useId();
  const [open, setOpen] = useState(defaultOpen);
  return (
    <section className="section" aria-labelledby={headingId}>
      <details className="fold" open={open} onToggle={(event) => setOpen(event.currentTarget.open)}>
        <summary className="fold__summary">
          <h2 id={headingId} className="section__title fold__title">
            {title}
          </h2>
          {summary ? <span className="fold__hint">{summary}</span> : null}
          <svg className="fold__mark" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
            <path d="M4 6l4 4 4-4" />
          </svg>
        </summary>
        <Card>{children}</Card>
      </details>
    </section>
  );
}
