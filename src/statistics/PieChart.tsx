/*
 * Draws the account totals as a ring with a legend, both from the same computed slices, so colours
 * and order agree. Each slice is a full circle whose dash pattern leaves only its own arc visible.
 * The drawing counts as one image for screen readers, with a single text that names all slices.
 */
import { formatMoney, formatPercent, getAccountScreenTitle } from "../household";
import type { AccountTotal } from "./accountTotals";
import {
  computeRingSlices,
  RING_CENTER,
  RING_RADIUS,
  RING_SIZE,
  RING_STROKE_WIDTH,
  type RingSlice,
} from "./ringChart";
import { statisticsTexts } from "./texts";

/** The ring's text alternative: every slice's account, amount and share, in ring order. */
export function describeRing(slices: readonly RingSlice[]): string {
  // Amount and share are formatted here because the drawing itself carries no text; the legend
  // below shows the amount but not the share.
  const parts = slices.map(
    (slice) =>
      `${getAccountScreenTitle(slice.account.id)} ${formatMoney(slice.total)}, ${formatPercent(slice.share)}`,
  );
  return `${statisticsTexts.PIE_CHART_LABEL}: ${parts.join("; ")}`;
}

/**
 * Shared by the track and all slices, so they lie exactly on each other. Without a fill only the
 * stroke shows, which makes the circle a ring.
 */
const RING = {
  cx: RING_CENTER,
  cy: RING_CENTER,
  r: RING_RADIUS,
  fill: "none",
  strokeWidth: RING_STROKE_WIDTH,
} as const;

/** The ring chart of the account totals, with its legend below. */
export function PieChart({ totals }: { totals: readonly AccountTotal[] }) {
  const slices = computeRingSlices(totals);
  // With no slices the message replaces the whole figure, track and legend included.
  if (slices.length === 0)
    return <p className="text text--muted">{statisticsTexts.NO_STATISTICS_DATA}</p>;
  // The dash is the slice's length and the gap follows it, while the offset moves the dash to its
  // place on the ring. An SVG circle starts at three o'clock, so the turn by -90 degrees lets the
  // ring begin at the top. Butt caps end each arc at its exact length; round ones would reach into
  // the neighbouring slices.
  return (
    <figure className="stats-ring">
      <svg
        className="stats-ring__chart"
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        width={RING_SIZE}
        height={RING_SIZE}
        role="img"
        aria-label={describeRing(slices)}
      >
        <circle className="stats-ring__track" {...RING} />
        {slices.map((slice) => (
          <circle
            key={slice.account.id}
            className={`stats-ring__slice chart-color--${slice.colorIndex}`}
            {...RING}
            strokeDasharray={`${slice.length} ${slice.gap}`}
            strokeDashoffset={slice.offset}
            strokeLinecap="butt"
            transform={`rotate(-90 ${RING_CENTER} ${RING_CENTER})`}
          />
        ))}
      </svg>
      <ul className="stats-legend">
        {slices.map((slice) => (
          <li key={slice.account.id} className="stats-legend__item">
            <span
              className={`stats-legend__dot chart-color--${slice.colorIndex}`}
              aria-hidden="true"
            />
            {`${getAccountScreenTitle(slice.account.id)}: ${formatMoney(slice.total)}`}
          </li>
        ))}
      </ul>
    </figure>
  );
}
