import type { ReactNode } from "react";

/** A rounded panel in the card colour; its shadow follows the theme's shadow switch. */
export function Card({ children }: { children: ReactNode }) {
  return <div className="card">{children}</div>;
}
