import type { AlertService } from "../platform/alerts";

/** Asks a yes-or-no question with a cancel and a confirm button; gives whether it was confirmed. */
export async function confirmWith(
  alerts: AlertService,
  question: { title: string; message: string; cancelLabel: string; confirmLabel: string },
  destructive = true,
): Promise<boolean> {
  const pressed = await alerts.show(question.title, question.message, [
    { text: question.cancelLabel, style: "cancel" },
    { text: question.confirmLabel, style: destructive ? "destructive" : "default" },
  ]);
  return pressed === 1;
}
