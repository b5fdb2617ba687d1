import { MoneyText } from "../ui/MoneyText";
import { statisticsTexts } from "./texts";

interface ChartBarProps {
  /** What the bar stands for: an account's title or a month. */
  title: string;
  amount: number;
  /** The bar's length in percent of its track. */
  percent: number;
  /** The amount's share of the sum in percent, read out as the bar's text alternative. */
  share: number | undefined;
}

/** One row of a bar chart: the title, the bar on its track, and the amount. */
export function ChartBar({ title, amount, percent, share }: ChartBarProps) {
  // The bar itself says only the share; title and amount stand beside it as text.
  const alternative =
    share === undefined
      ? { "aria-hidden": true }
      : { role: "img", "aria-label": statisticsTexts.formatShareText(share) };
  return (
    <li className="stats-bar-row">
      <span className="stats-bar-row__title">{title}</span>
      <svg className="stats-bar" width="100%" height="12" focusable="false" {...alternative}>
        <rect className="stats-bar__track" width="100%" height="12" rx="6" />
        {percent > 0 ? (
          <rect className="stats-bar__fill" width={`${percent}%`} height="12" rx="6" />
        ) : null}
      </svg>
      <MoneyText amount={amount} className="stats-bar-row__amount" />
    </li>
  );
}
