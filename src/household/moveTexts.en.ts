/*
 * Supplies the English wording for the alerts and the one question about moving in and out. The
 * `MoveTexts` type comes from the German table, so a missing entry or an incompatible signature
 * fails the type check. Names and days are inserted as the strings they arrive as; only the
 * balance is formatted here.
 */
import { formatMoneyCents } from "./displayFormat";
import type { MoveTexts } from "./moveTexts";

export const moveEn: MoveTexts = {
  getAlreadyMovedOutAlert: (name, day) => ({
    title: "Already moved out",
    message: `${name} moved out on ${day}.`,
  }),
  getMoveOutInFutureAlert: (today) => ({
    title: "Date in the future",
    message: `A move-out can be entered for today (${today}) at the latest.`,
  }),
  getMoveOutBeforeMoveInAlert: (name, movedInOn) => ({
    title: "Move-out before move-in",
    message: `${name} moved in on ${movedInOn}. The move-out must come after that.`,
  }),
  getMoveOutBeforeCostAlert: (name, lastCost) => ({
    title: "Move-out too early",
    message: `An item with ${name} is still recorded on ${lastCost}. The move-out can be on that day at the earliest.`,
  }),
  getStillPaysRecurringAlert: (name, cost) => ({
    title: "Recurring costs",
    message: `${name} still pays “${cost}”. First choose someone else to pay it, or end the recurring cost.`,
  }),
  // The sign of the balance picks the sentence, and a debt is negated before formatting: -1250
  // cents reads as 1250 cents owed by the resident, without a minus sign.
  getUnsettledMoveOutConfirmation: (name, balanceCents) => {
    const open =
      balanceCents < 0
        ? `${name} still owes ${formatMoneyCents(-balanceCents)}`
        : `${name} is still owed ${formatMoneyCents(balanceCents)}`;
    return {
      title: "Balance still open",
      message: `${open}. The open debts remain after the move-out.`,
      cancelLabel: "Cancel",
      confirmLabel: "Move out anyway",
    };
  },
  getNotMovedOutAlert: (name) => ({
    title: "Still lives here",
    message: `${name} has not moved out.`,
  }),
  getBringBackDayAlert: (movedOutOn, today) => ({
    title: "Invalid date",
    message: `The return must lie between the move-out (${movedOutOn}) and today (${today}).`,
  }),
};
