// The household logic's texts of the planning and shopping screens and of the settlement plan,
// apart from `texts.ts` so that the start download carries none of them.
import { textTable } from "./catalogue";
import { formatMoney, formatMoneyCents } from "./displayFormat";

const de = {
  /** A change of a shared household that this phone's storage refused. */
  SYNC_SAVE_FAILED: {
    title: "Gemeinsamer Hausbund nicht gespeichert",
    message:
      "Eine Änderung konnte nicht auf diesem Handy gespeichert werden. Bitte prüfe den Speicherplatz.",
  },
  describeShoppingNotice(
    who: "self" | "boughtForMe" | "boughtByMe",
    date: string,
    item: string,
    other: string,
  ): string {
    if (who === "self") return `Am ${date} hast du ${item} gekauft.`;
    return who === "boughtForMe"
      ? `Am ${date} hat ${other} für dich ${item} gekauft.`
      : `Am ${date} hast du für ${other} ${item} gekauft.`;
  },
  getNoticesHeader(count: number, expanded: boolean): string {
    return `${expanded ? "▼" : "▶"} ${count} Nachricht${count === 1 ? "" : "en"}`;
  },
  getPurchaseBudgetLine(amount: number, approvals: number | undefined, residents: number): string {
    const approval =
      approvals === undefined
        ? "keine Freigabe erforderlich"
        : `Freigaben: ${approvals}/${residents}`;
    return `Budget: ${formatMoney(amount)} – ${approval}`;
  },
  getPurchaseShoppingLine(
    amount: number,
    approvals: number | undefined,
    residents: number,
  ): string {
    const approval =
      approvals === undefined ? " · ohne Freigabe" : ` · Freigabe ${approvals}/${residents}`;
    return `Budget ${formatMoney(amount)}${approval}`;
  },
  describePlannedTransfer(
    debtor: { name: string; cents: number },
    creditor: { name: string; cents: number },
    settled: "both" | "debtor" | "creditor",
  ): string {
    const balance = ({ name, cents }: { name: string; cents: number }) =>
      cents < 0
        ? `${name} schuldet insgesamt ${formatMoneyCents(-cents)}`
        : `${name} bekommt insgesamt ${formatMoneyCents(cents)}`;
    const settles =
      settled === "both"
        ? "Diese Überweisung gleicht beide Salden aus."
        : `Diese Überweisung gleicht den Saldo von ${settled === "debtor" ? debtor.name : creditor.name} aus.`;
    return `${balance(debtor)}, ${balance(creditor)}. ${settles}`;
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type LaterTexts = typeof de;

export const laterTexts = textTable(de);
