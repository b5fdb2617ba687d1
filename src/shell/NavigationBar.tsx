/*
 * Turns a constant list of tabs into a row of buttons and keeps no state of its own: the caller
 * passes in the active tab and learns of a tap through onSelect. The bar's spacing comes from the
 * caller as well, as ready pixel values.
 */
import accountIcon from "../assets/menu/account.png";
import planningIcon from "../assets/menu/planning.png";
import receiptIcon from "../assets/menu/receipt.png";
import settingsIcon from "../assets/menu/settings.png";
import statisticsIcon from "../assets/menu/statistics.png";
import type { TabId } from "../state/shellSlice";
import { shellTexts } from "./texts";

/**
 * The order here is the order of the buttons on screen. Each id also picks its entry in
 * shellTexts.TAB_LABELS, so a new tab needs a label there too.
 */
export const NAV_ITEMS: readonly { id: TabId; icon: string }[] = [
  { id: "receipt", icon: receiptIcon },
  { id: "planning", icon: planningIcon },
  { id: "shopping", icon: planningIcon },
  { id: "account", icon: accountIcon },
  { id: "settings", icon: settingsIcon },
  { id: "statistics", icon: statisticsIcon },
];

interface NavigationBarProps {
  /**
   * Compared with the ids as a plain string; a value that matches none leaves every button without
   * aria-current.
   */
  activeTab: string;
  guardHeight: number;
  /**
   * Applied to the left and the right edge alike.
   */
  sideRoom: number;
  onSelect: (tab: TabId) => void;
}

/** The bottom bar with the six screens; the icons are tinted through a CSS mask. */
export function NavigationBar({ activeTab, guardHeight, sideRoom, onSelect }: NavigationBarProps) {
  return (
    <nav
      className="nav"
      aria-label={shellTexts.NAVIGATION_LABEL}
      style={{ left: sideRoom, right: sideRoom }}
    >
      <div className="nav__row">
        {NAV_ITEMS.map((item) => {
          const active = item.id === activeTab;
          return (
            <button
              key={item.id}
              type="button"
              className="nav__item"
              aria-current={active ? "page" : undefined}
              onClick={() => onSelect(item.id)}
            >
              <span
                className="nav__icon"
                aria-hidden="true"
                // The icon file is known only once the bundler has named it.
                style={{ maskImage: `url(${item.icon})`, WebkitMaskImage: `url(${item.icon})` }}
              />
              <span className="nav__label">{shellTexts.TAB_LABELS[item.id].shown}</span>
            </button>
          );
        })}
      </div>
      <div className="nav__guard" style={{ height: guardHeight }} />
    </nav>
  );
}
