/*
 * Shows the title of the account whose id the caller passes in and hands back another id through
 * onChange, so the caller owns the choice and only the open flag lives here. A tap on the trigger
 * mounts the sheet; a tap on an option reports its id and unmounts the sheet again, while closing
 * the sheet any other way reports nothing.
 */
import { useRef, useState } from "react";
import { getAccountScreenTitle, HOUSEHOLD_ACCOUNTS } from "../household";
import { costTexts } from "./texts";
import { Sheet } from "../ui/Sheet";

interface AccountSelectProps {
  id: string;
  accountId: string;
  onChange: (accountId: string) => void;
}

/** The household-account picker: a trigger row that opens a sheet listing all nine accounts. */
export function AccountSelect({ id, accountId, onChange }: AccountSelectProps) {
  const [open, setOpen] = useState(false);
  // Attached only to the option whose id equals accountId, and given to the sheet as its initial
  // focus. If accountId matches no listed account, the ref stays null.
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
        <span>{getAccountScreenTitle(accountId)}</span>
        <svg
          className="select-trigger__mark"
          viewBox="0 0 16 16"
          aria-hidden="true"
          focusable="false"
        >
          <path d="M4 6l4 4 4-4" />
        </svg>
      </button>
      {open ? (
        <Sheet
          title={costTexts.ACCOUNT_LABEL}
          placement="center"
          onClose={() => setOpen(false)}
          initialFocus={selectedRef}
        >
          <div className="sheet__scroll">
            {HOUSEHOLD_ACCOUNTS.map((account) => {
              // Drives both the pressed state and the ref, so the marked option is also the one
              // the sheet is asked to focus.
              const selected = account.id === accountId;
              return (
                <button
                  key={account.id}
                  ref={selected ? selectedRef : undefined}
                  type="button"
                  className="option"
                  aria-pressed={selected}
                  onClick={() => {
                    // Runs for the option already selected too, so onChange can report an
                    // unchanged id.
                    onChange(account.id);
                    setOpen(false);
                  }}
                >
                  {getAccountScreenTitle(account.id)}
                </button>
              );
            })}
          </div>
        </Sheet>
      ) : null}
    </>
  );
}
