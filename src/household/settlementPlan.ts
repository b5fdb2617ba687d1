// The fewest transfers that bring every balance to 0. A group of k residents whose balances add
// up to 0 settles in k − 1 transfers, so a plan needs (residents with a balance) − (groups) of
// them: the fewest transfers come from splitting the residents into the most zero-sum groups.
// That is exact over the subsets up to `EXACT_LIMIT` residents with a balance; beyond, the
// search would outgrow a phone, and a greedy plan (equal opposite balances first, then largest
// to largest) keeps to the same bound of residents − 1.
import { textTable } from "./catalogue";
import type { AlertText } from "./alerts";
import type { Debt, ResidentBalance } from "./debts";
import type { Resident } from "./records";
import { laterTexts } from "./laterTexts";

/** The household setting that shows the plan instead of the debts of each pair. */
export const SIMPLIFY_DEBTS_LABEL = "Schulden vereinfachen";

/**
 * Shown when the setting is switched off: payments made under the plan are payments between
 * two residents like any other, so a pair they do not match may now owe the other way.
 */
export const SIMPLIFY_OFF_NOTICE: AlertText = textTable({
  title: "Schulden wieder pro Paar",
  message:
    "Die Schulden werden wieder für jedes Paar einzeln verrechnet. Nach Zahlungen aus dem vereinfachten Plan können einzelne Schulden jetzt in die andere Richtung zeigen.",
});

/** Up to this many residents with a balance the plan is the fewest possible. */
export const EXACT_LIMIT = 12;

/** One transfer of the plan; it is paid as an ordinary payment between the two. */
export interface PlannedTransfer extends Debt {
  cents: number;
  /** The balances before the plan, in cents: the debtor's is below 0, the creditor's above. */
  debtorBalanceCents: number;
  creditorBalanceCents: number;
  /** The residents whose balance this transfer brings to 0 (one or both of the two). */
  settlesIds: string[];
  /** The residents whose balances add up to 0 and settle among themselves, this transfer's two among them. */
  groupIds: string[];
}

interface Member {
  resident: Resident;
  cents: number;
  /** The place in the balances handed in, which orders each group's residents. */
  index: number;
}

/** Settles one group largest to largest: each transfer brings at least one balance to 0. */
function settleGroup(members: readonly Member[], into: PlannedTransfer[]): void {
  const left = [...members]
    .sort((a, b) => a.index - b.index)
    .map((member) => ({ ...member, original: member.cents }));
  const groupIds = left.map((member) => member.resident.id);
  for (;;) {
    let debtor: (typeof left)[number] | undefined;
    let creditor: (typeof left)[number] | undefined;
    for (const member of left) {
      if (member.cents < 0 && (!debtor || member.cents < debtor.cents)) debtor = member;
      if (member.cents > 0 && (!creditor || member.cents > creditor.cents)) creditor = member;
    }
    if (!debtor || !creditor) return;
    const cents = Math.min(-debtor.cents, creditor.cents);
    debtor.cents += cents;
    creditor.cents -= cents;
    into.push({
      debtor: debtor.resident,
      creditor: creditor.resident,
      amount: cents / 100,
      cents,
      debtorBalanceCents: debtor.original,
      creditorBalanceCents: creditor.original,
      settlesIds: [debtor, creditor].filter((m) => m.cents === 0).map((m) => m.resident.id),
      groupIds,
    });
  }
}

/** The most zero-sum groups the members split into, over all their subsets. */
function findMostZeroSumGroups(members: readonly Member[]): Member[][] {
  const count = members.length;
  const full = (1 << count) - 1;
  const sums = new Float64Array(full + 1);
  const best = new Int8Array(full + 1);
  for (let mask = 1; mask <= full; mask++) {
    const low = 31 - Math.clz32(mask & -mask);
    sums[mask] = sums[mask & (mask - 1)]! + members[low]!.cents;
    let most = 0;
    for (let i = 0; i < count; i++) {
      if (mask & (1 << i) && best[mask ^ (1 << i)]! > most) most = best[mask ^ (1 << i)]!;
    }
    best[mask] = most + (sums[mask] === 0 ? 1 : 0);
  }
  // Walk back taking off one member at a time without losing a group; read forward, the
  // members come in an order whose running sum meets 0 once per group.
  const order: number[] = [];
  for (let mask = full; mask !== 0;) {
    const wanted = best[mask]! - (sums[mask] === 0 ? 1 : 0);
    let i = 0;
    while (!(mask & (1 << i)) || best[mask ^ (1 << i)] !== wanted) i++;
    order.push(i);
    mask ^= 1 << i;
  }
  order.reverse();
  const groups: Member[][] = [];
  let group: Member[] = [];
  let sum = 0;
  for (const i of order) {
    group.push(members[i]!);
    sum += members[i]!.cents;
    if (sum === 0) {
      groups.push(group);
      group = [];
    }
  }
  // Balances that do not add up to 0 (never from real debts) settle as far as they can.
  if (group.length > 0) groups.push(group);
  return groups;
}

function findGreedyGroups(members: readonly Member[]): Member[][] {
  const groups: Member[][] = [];
  const rest: Member[] = [];
  const creditorsByCents = new Map<number, Member[]>();
  for (const member of members) {
    if (member.cents > 0) {
      const list = creditorsByCents.get(member.cents) ?? [];
      list.push(member);
      creditorsByCents.set(member.cents, list);
    }
  }
  const paired = new Set<Member>();
  for (const member of members) {
    if (member.cents >= 0) continue;
    const creditor = creditorsByCents.get(-member.cents)?.shift();
    if (creditor) {
      groups.push([member, creditor]);
      paired.add(member).add(creditor);
    }
  }
  for (const member of members) if (!paired.has(member)) rest.push(member);
  if (rest.length > 0) groups.push(rest);
  return groups;
}

/**
 * The fewest transfers that bring every balance to 0, to the cent: exact up to `EXACT_LIMIT`
 * residents with a balance, a greedy plan beyond; never more than residents − 1. Each transfer
 * names the balances it settles and the group it settles within.
 */
export function planFewestTransfers(
  balances: readonly Pick<ResidentBalance, "resident" | "net">[],
): PlannedTransfer[] {
  const members: Member[] = [];
  for (const { resident, net } of balances) {
    const cents = Math.round(net * 100);
    if (cents !== 0 && Number.isFinite(cents))
      members.push({ resident, cents, index: members.length });
  }
  const groups =
    members.length <= EXACT_LIMIT ? findMostZeroSumGroups(members) : findGreedyGroups(members);
  const transfers: PlannedTransfer[] = [];
  for (const group of groups) settleGroup(group, transfers);
  return transfers.sort((a, b) => b.cents - a.cents);
}

/** Why a planned transfer is in the plan: the two balances and which of them it settles. */
export function describePlannedTransfer(transfer: PlannedTransfer): string {
  const { debtor, creditor } = transfer;
  const settlesDebtor = transfer.settlesIds.includes(debtor.id);
  const settlesCreditor = transfer.settlesIds.includes(creditor.id);
  return laterTexts.describePlannedTransfer(
    { name: debtor.name, cents: transfer.debtorBalanceCents },
    { name: creditor.name, cents: transfer.creditorBalanceCents },
    settlesDebtor && settlesCreditor ? "both" : settlesDebtor ? "debtor" : "creditor",
  );
}
