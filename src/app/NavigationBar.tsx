/*
 * Draws the navigation bar from one table of tabs: a button per entry, with the active one
 * highlighted, above an empty strip of configurable height. The bar holds no state. The parent
 * names the active tab, and a press goes back to it as a tab id through onSelect, so the highlight
 * moves when the parent passes a new activeTab.
 */
import accountIcon from "../assets/menu/account.png";
import planningIcon from "../assets/menu/planning.png";
import receiptIcon from "../assets/menu/receipt.png";
import settingsIcon from "../assets/menu/settings.png";
import statisticsIcon from "../assets/menu/statistics.png";
import { FitText } from "./FitText";
import { FIXED_COLORS, type ColorPalette } from "./palette";
import type { TabId } from "./state";

/**
 * The buttons appear in the order of this table. The id serves as React key and as the value
 * handed to onSelect, so it must be unique; the icon need not be, since two entries share
 * planningIcon.
 */
export const NAV_ITEMS: readonly { id: TabId; label: string; icon: string }[] = [
  { id: "receipt", label: "Beleg", icon: receiptIcon },
  { id: "planning", label: "Planung", icon: planningIcon },
  { id: "shopping", label: "Einkauf", icon: planningIcon },
  { id: "account", label: "Konto", icon: accountIcon },
  { id: "settings", label: "Einstellungen", icon: settingsIcon },
  { id: "statistics", label: "Statistik", icon: statisticsIcon },
];

interface NavigationBarProps {
  colors: ColorPalette;
  /**
   * Compared with the ids in NAV_ITEMS. It is a plain string, so a value that matches none
   * compiles too, and then no button is highlighted.
   */
  activeTab: string;
  /**
   * Pixel height of the strip under the buttons, filled with the card colour so that it looks like
   * part of the bar.
   */
  guardHeight: number;
  sideRoom: number;
  onSelect: (tab: TabId) => void;
}

/** The bottom bar with the six screens; the icons are tinted through a CSS mask. */
export function NavigationBar({
  colors,
  activeTab,
  guardHeight,
  sideRoom,
  onSelect,
}: NavigationBarProps) {
  return (
    <nav
      className="nav"
      aria-label="Hauptnavigation"
      style={{
        left: sideRoom,
        right: sideRoom,
        backgroundColor: colors.card,
        borderTopColor: colors.border,
      }}
    >
      <div className="nav__row">
        {NAV_ITEMS.map((item) => {
          const active = item.id === activeTab;
          // One colour serves label and icon. The icon is a coloured span cut out by the image, so
          // the image's transparency gives the shape and its own colours are not seen.
          const tint = active ? colors.primary : colors.muted;
          return (
            <button
              key={item.id}
              type="button"
              className="nav__item"
              aria-current={active ? "page" : undefined}
              style={{ backgroundColor: active ? FIXED_COLORS.activeNavBackground : "transparent" }}
              onClick={() => onSelect(item.id)}
            >
              <span
                className="nav__icon"
                aria-hidden="true"
                style={{
                  backgroundColor: tint,
                  maskImage: `url(${item.icon})`,
                  WebkitMaskImage: `url(${item.icon})`,
                }}
              />
              <FitText className="nav__label" text={item.label} color={tint} />
            </button>
          );
        })}
      </div>
      <div className="nav__guard" style={{ height: guardHeight, backgroundColor: colors.card }} />
    </nav>
  );
}
