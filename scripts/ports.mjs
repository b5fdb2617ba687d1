// The ports `npm start` serves on, chosen before anything starts so that the diagnostics server
// can be told the app's origin it will actually see.
import { createServer } from "node:net";

export const HOST = "127.0.0.1";
// The preview build (`npm run preview`) may use the server `npm start` runs too.
const PREVIEW_ORIGINS = ["http://127.0.0.1:4173", "http://localhost:4173"];

/** Whether nothing listens on the port on HOST yet. */
export function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** The given port as is, else the first free one from `first` on. */
export async function choosePort(given, first) {
  if (given !== undefined && given.trim() !== "") return Number(given);
  for (let port = first; port < first + 100; port += 1) {
    if (await isFree(port)) return port;
  }
  throw new Error(`No free port from ${first} to ${first + 99}.`);
}

/** The server's allowed origins: the app's on both host names, the preview's, and any given. */
export function allowedOrigins(appPort, given) {
  const extra = (given ?? "").split(",").map((part) => part.trim());
  const own = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  return [...new Set([...own, ...PREVIEW_ORIGINS, ...extra])].filter((origin) => origin !== "");
}
