/** One button of an alert; the promise of `show` resolves with the pressed button's index. */
export interface AlertButton {
  text: string;
  style?: "default" | "cancel" | "destructive";
}

export interface AlertRequest {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  resolve: (buttonIndex: number) => void;
}

/** Alerts with a German title, message and buttons; one dialog at a time, the rest wait in order. */
export interface AlertService {
  show(title: string, message: string, buttons?: AlertButton[]): Promise<number>;
}

/** The queue behind the dialog: the screen shows `current()` and calls `answer` when a button is pressed. */
export interface AlertQueue extends AlertService {
  current(): AlertRequest | undefined;
  answer(buttonIndex: number): void;
  subscribe(listener: () => void): () => void;
}

const OK_BUTTONS: AlertButton[] = [{ text: "OK" }];

/** Makes the alert queue that the app's dialog renders. */
export function createAlertQueue(): AlertQueue {
  const pending: AlertRequest[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const notify = () => listeners.forEach((listener) => listener());
  return {
    show(title, message, buttons = OK_BUTTONS) {
      return new Promise<number>((resolve) => {
        pending.push({
          id: nextId++,
          title,
          message,
          buttons: buttons.length ? buttons : OK_BUTTONS,
          resolve,
        });
        notify();
      });
    },
    current: () => pending[0],
    answer(buttonIndex) {
      const request = pending.shift();
      if (!request) return;
      request.resolve(buttonIndex);
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A recording alert service for tests: every alert is kept and answered with button `answerWith`. */
export function createRecordingAlerts(answerWith = 0): AlertService & {
  shown: { title: string; message: string; buttons: string[] }[];
} {
  const shown: { title: string; message: string; buttons: string[] }[] = [];
  return {
    shown,
    async show(title, message, buttons = OK_BUTTONS) {
      shown.push({ title, message, buttons: buttons.map((button) => button.text) });
      return answerWith;
    },
  };
}
