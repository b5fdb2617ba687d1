import { formatMoney, roundToCents, type ResidentBalance } from "../household";
import { Avatar } from "./Avatar";
import { FIXED_COLORS, type ColorPalette } from "./palette";
import { Section } from "./Section";

/** "Mein Konto": the active resident's receivable, payable and net balance. */
export function MyAccountSection({
  balance,
  colors,
}: {
  balance: ResidentBalance;
  colors: ColorPalette;
}) {
  // The sign follows the cent amount that is shown, so float residue never reads "-0,00 EUR".
  const net = roundToCents(balance.net);
  return (
    <Section title="Mein Konto" colors={colors}>
      <div className="balance-row">
        <Avatar resident={balance.resident} />
        <div className="balance-row__text">
          <p className="balance-row__name">{balance.resident.name}</p>
          <p className="balance-row__detail" style={{ color: colors.muted }}>
            {`bekommt ${formatMoney(balance.receivable)} - schuldet ${formatMoney(balance.payable)}`}
          </p>
        </div>
        <p
          className="balance-row__net"
          style={{ color: net >= 0 ? FIXED_COLORS.success : FIXED_COLORS.danger }}
        >
          {`${net >= 0 ? "+" : "-"}${formatMoney(Math.abs(net))}`}
        </p>
      </div>
    </Section>
  );
}
