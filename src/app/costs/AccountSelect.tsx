/*
 * Offers the household accounts in a sheet behind a trigger button, styled through CSS classes
 * alone. The value is controlled from outside: accountId decides the trigger text and the marked
 * option, and onChange carries a pick to the owner. Only whether the sheet is open is kept here.
 */
import { useRef, useState } from "react";
import { getHouseholdTitle, HOUSEHOLD_ACCOUNTS } from "../../household";
import { Sheet } from "../ui/Sheet";

interface AccountSelectProps {
  id: string;
  accountId: string;
  onChange: (accountId: string) => void;
}

/** The household-account picker: a trigger row that opens a sheet listing all nine accounts. */
export function AccountSelect({ id, accountId, onChange }: AccountSelectProps) {
  const [open, setOpen] = useState(false);
  // Just the option whose id equals accountId receives this ref, which lets the sheet start with
  // the focus on the current choice instead of the top of the list.
  const selectedRef = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button
        id={id}
        type="button"
        className="select-trigger"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <span>{getHouseholdTitle(accountId)}</span>
        <span className="select-trigger__mark" aria-hidden="true">
          v
        </span>
      </button>
      {open ? (
        <Sheet
          title="Haushaltskonto"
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
                  onClick={() => {
                    // The owner hears of the pick before the sheet closes, and both updates belong
                    // to the same click. Dismissing the sheet skips onChange.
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
