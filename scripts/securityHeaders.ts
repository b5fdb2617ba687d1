// The app's Content Security Policy (CSP Level 3) and the headers the preview sends with it.
// The policy goes into the built index.html as a meta tag, so it holds wherever the files are
// served from and offline from the service worker's cache; a meta policy cannot forbid framing
// (frame-ancestors is ignored there), which the preview's real headers add.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** The diagnostics address when the build sets none: the same as the app's own default. */
export const DEFAULT_DIAGNOSTICS_BASE_URL = "http://127.0.0.1:8787";

/** The origin the app may send to besides its own: that of the diagnostics server. */
export function diagnosticsOrigin(baseUrl: string | undefined): string {
  const configured = baseUrl?.trim() ? baseUrl.trim() : DEFAULT_DIAGNOSTICS_BASE_URL;
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`VITE_DIAGNOSTICS_BASE_URL "${configured}" is not an address.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`VITE_DIAGNOSTICS_BASE_URL "${configured}" is not an http(s) address.`);
  }
  return url.origin;
}

/** The sync server when the build names none: the address `npm start` serves it on. */
export const DEFAULT_SYNC_SERVER_URL = "http://127.0.0.1:8790";

/** The sync server's origins: its HTTP side (pictures, the secret) and its WebSocket. */
export function syncOrigins(serverUrl: string | undefined): string[] {
  const configured = serverUrl?.trim() ? serverUrl.trim() : DEFAULT_SYNC_SERVER_URL;
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`VITE_SYNC_SERVER_URL "${configured}" is not an address.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`VITE_SYNC_SERVER_URL "${configured}" is not an http(s) address.`);
  }
  return [url.origin, url.origin.replace(/^http/, "ws")];
}

/**
 * The policy of the app's pages. Scripts, styles, workers and the service worker come from the
 * app's own origin only; the recognizer's WebAssembly needs 'wasm-unsafe-eval' (compiling it is
 * all that allows, not eval of text). Requests go to the app's origin, the diagnostics
 * server and the sync server of the build; images may also be data: (QR codes, avatars) and blob: (receipt photos).
 */
export function contentSecurityPolicy(
  diagnosticsBaseUrl: string | undefined,
  syncServerUrl?: string,
): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${[diagnosticsOrigin(diagnosticsBaseUrl), ...syncOrigins(syncServerUrl)].join(" ")}`,
    "img-src 'self' data: blob:",
    "style-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The headers of every file the preview serves, for a page with this policy. */
export function previewHeaders(policy: string): Record<string, string> {
  return {
    "Content-Security-Policy": `${policy}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    // For browsers that know no frame-ancestors.
    "X-Frame-Options": "DENY",
    "Referrer-Policy": "no-referrer",
  };
}

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

const CHARSET_META = /<meta charset="[^"]*" *\/?>/i;

/**
 * Puts the policy right after the page's charset declaration: before every script, style and
 * link, as a meta policy governs only what comes after it. The policy holds no quote or angle
 * bracket (its one variable part is a URL origin), so it goes into the attribute as it is.
 */
export function insertMetaPolicy(html: string, policy: string): string {
  if (!CHARSET_META.test(html)) throw new Error("index.html has no <meta charset> to follow.");
  return html.replace(
    CHARSET_META,
    (charset) =>
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/** The policy of a built page, read back from its meta tag; undefined when it has none. */
export function readMetaPolicy(html: string): string | undefined {
  return META_POLICY.exec(html)?.[1];
}

/**
 * Puts the policy into the built index.html, and makes the preview send it as headers. The
 * preview takes the policy from the built page, so its headers name the diagnostics address
 * the build was made for even when the preview runs with other settings.
 */
export function securityHeaders(
  diagnosticsBaseUrl: string | undefined,
  syncServerUrl?: string,
): Plugin {
  const policy = contentSecurityPolicy(diagnosticsBaseUrl, syncServerUrl);
  return {
    name: "hausbund-security-headers",
    transformIndexHtml: {
      // Only the build: the dev server's hot reload runs inline scripts the policy forbids.
      handler: (html, context) => (context.server ? html : insertMetaPolicy(html, policy)),
    },
    configurePreviewServer(server) {
      const { root, build } = server.config;
      let built: string | undefined;
      try {
        built = readMetaPolicy(readFileSync(join(root, build.outDir, "index.html"), "utf8"));
      } catch {
        built = undefined;
      }
      const headers = previewHeaders(built ?? policy);
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}
