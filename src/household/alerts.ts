/** A failure the user sees as an alert: a German title and message. */
export interface AlertText {
  title: string;
  message: string;
}
