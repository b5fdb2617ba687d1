/*
 * Renders a button with the title of the current household account and, while open, a centred
 * dialog with one option per entry of HOUSEHOLD_ACCOUNTS. The chosen account belongs to the
 * parent: it arrives as accountId and a pick leaves through onChange, so the trigger text changes
 * once the parent passes the new id back. The component itself keeps just the open flag.
 */
import { useRef, useState } from "react";
import { getHouseholdTitle, HOUSEHOLD_ACCOUNTS } from "../household";
import { FIXED_COLORS, type ColorPalette } from "./palette";
import { Sheet } from "./Sheet";

interface AccountSelectProps {
  id: string;
  accountId: string;
  onChange: (accountId: string) => void;
  colors: ColorPalette;
}

/** The household-account picker: a trigger row that opens a sheet listing all nine accounts. */
export function AccountSelect({ id, accountId, onChange, colors }: AccountSelectProps) {
  const [open, setOpen] = useState(false);
  // Attached to the option of the current account so that the sheet can take it as its initial
  // focus. It is null while the sheet is closed, and stays null when accountId matches no entry.
  const selectedRef = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button
        id={id}
        type="button"
        className="select-trigger"
        aria-haspopup="dialog"
        aria-expanded={open}
        style={{ backgroundColor: colors.surface, borderColor: colors.border, color: colors.text }}
        onClick={() => setOpen(true)}
      >
        <span>{getHouseholdTitle(accountId)}</span>
        <span className="select-trigger__mark" aria-hidden="true" style={{ color: colors.muted }}>
          v
        </span>
      </button>
      {open ? (
        <Sheet
          title="Haushaltskonto"
          colors={colors}
          placement="center"
          onClose={() => setOpen(false)}
          initialFocus={selectedRef}
        >
          <div className="sheet__scroll">
            {HOUSEHOLD_ACCOUNTS.map((account) => {
              const selected = account.id === accountId;
              return (
                <button
                  key={account.id}
                  ref={selected ? selectedRef : undefined}
                  type="button"
                  className="option"
                  aria-pressed={selected}
                  style={{
                    backgroundColor: selected ? FIXED_COLORS.selected : "transparent",
                    color: selected ? colors.primary : colors.text,
                  }}
                  onClick={() => {
                    // Picking reports the id and closes in the same click, and picking the current
                    // option reports it again. Closing through the sheet's own onClose leaves the
                    // account as it was.
                    onChange(account.id);
                    setOpen(false);
                  }}
                >
                  {account.householdTitle}
                </button>
              );
            })}
          </div>
        </Sheet>
      ) : null}
    </>
  );
}
