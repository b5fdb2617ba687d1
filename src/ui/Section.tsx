import { useId, type ReactNode } from "react";
import { Card } from "./Card";

/** A titled section of a screen: the title above a card holding the content. */
export function Section({
  title,
  id,
  children,
}: {
  title: string;
  /** The element id, for a link or a scroll into view. */
  id?: string;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section id={id} className="section" aria-labelledby={headingId}>
      <h2 id={headingId} className="section__title">
        {title}
      </h2>
      <Card>{children}</Card>
    </section>
  );
}
