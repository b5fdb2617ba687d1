import { useId, type ReactNode } from "react";
import { Card } from "./Card";
import type { ColorPalette } from "./palette";

/** A titled section of a screen: the title above a card holding the content. */
export function Section({
  title,
  colors,
  children,
}: {
  title: string;
  colors: ColorPalette;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section className="section" aria-labelledby={headingId}>
      <h2 id={headingId} className="section__title" style={{ color: colors.text }}>
        {title}
      </h2>
      <Card colors={colors}>{children}</Card>
    </section>
  );
}
