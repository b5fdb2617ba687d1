// The alerts and the question of moving in and out that name a resident or a day.
import type { AlertText } from "./alerts";
import { textTable } from "./catalogue";
import { formatMoneyCents } from "./displayFormat";

const de = {
  getAlreadyMovedOutAlert(name: string, day: string): AlertText {
    return { title: "Bereits ausgezogen", message: `${name} ist am ${day} ausgezogen.` };
  },
  getMoveOutInFutureAlert(today: string): AlertText {
    return {
      title: "Datum in der Zukunft",
      message: `Der Auszug kann spätestens heute (${today}) eingetragen werden.`,
    };
  },
  getMoveOutBeforeMoveInAlert(name: string, movedInOn: string): AlertText {
    return {
      title: "Auszug vor dem Einzug",
      message: `${name} ist am ${movedInOn} eingezogen. Der Auszug muss danach liegen.`,
    };
  },
  getMoveOutBeforeCostAlert(name: string, lastCost: string): AlertText {
    return {
      title: "Auszug zu früh",
      message: `Am ${lastCost} ist noch eine Position mit ${name} erfasst. Der Auszug kann frühestens an diesem Tag sein.`,
    };
  },
  getStillPaysRecurringAlert(name: string, cost: string): AlertText {
    return {
      title: "Wiederkehrende Kosten",
      message: `${name} zahlt noch „${cost}“. Wähle dafür zuerst eine andere Person oder beende die wiederkehrenden Kosten.`,
    };
  },
  /** The question before moving out a resident whose balance (in cents, owed to them above 0) is open. */
  getUnsettledMoveOutConfirmation(
    name: string,
    balanceCents: number,
  ): { title: string; message: string; cancelLabel: string; confirmLabel: string } {
    const open =
      balanceCents < 0
        ? `${name} schuldet noch ${formatMoneyCents(-balanceCents)}`
        : `${name} bekommt noch ${formatMoneyCents(balanceCents)}`;
    return {
      title: "Saldo noch offen",
      message: `${open}. Die offenen Schulden bleiben auch nach dem Auszug bestehen.`,
      cancelLabel: "Abbrechen",
      confirmLabel: "Trotzdem ausziehen",
    };
  },
  getNotMovedOutAlert(name: string): AlertText {
    return { title: "Wohnt noch hier", message: `${name} ist nicht ausgezogen.` };
  },
  getBringBackDayAlert(movedOutOn: string, today: string): AlertText {
    return {
      title: "Datum ungültig",
      message: `Der Wiedereinzug liegt zwischen dem Auszug (${movedOutOn}) und heute (${today}).`,
    };
  },
};

/** The texts of this table, German as written; the English ones are typed by it. */
export type MoveTexts = typeof de;

export const moveTexts = textTable(de);
