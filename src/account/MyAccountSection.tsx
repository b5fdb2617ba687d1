import { formatMoney, roundToCents, type ResidentBalance } from "../household";
import { Avatar } from "../ui/Avatar";
import { Button } from "../ui/Button";
import { Section } from "../ui/Section";
import { accountTexts } from "./texts";

/** "Mein Konto": the active resident's receivable, payable and net balance. */
export function MyAccountSection({
  balance,
  onExplain,
}: {
  balance: ResidentBalance;
  /** Opens the breakdown of the balance. */
  onExplain: () => void;
}) {
  // The sign follows the cent amount that is shown, so float residue never reads "-0,00 EUR".
  const net = roundToCents(balance.net);
  const [receives, owes] = accountTexts.describeBalance(balance.receivable, balance.payable);
  return (
    <Section title={accountTexts.MY_ACCOUNT_TITLE}>
      <div className="balance-row">
        <Avatar resident={balance.resident} />
        <div className="balance-row__text">
          <div className="balance-row__head">
            <p className="balance-row__name">{balance.resident.name}</p>
            <p className={`balance-row__net ${net >= 0 ? "text--success" : "text--danger"}`}>
              {`${net >= 0 ? "+" : "-"}${formatMoney(Math.abs(net))}`}
            </p>
          </div>
          <p className="balance-row__detail text--muted">
            <span className="balance-row__part">{receives}</span>{" "}
            <span className="balance-row__part">{owes}</span>
          </p>
        </div>
      </div>
      {/* Below the row, so the balance keeps the row's width on a narrow phone. */}
      <Button tone="neutral" className="balance-explain" onClick={onExplain}>
        {accountTexts.BREAKDOWN_LABEL}
      </Button>
    </Section>
  );
}
