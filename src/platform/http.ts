/** The answer of an HTTP request as the app reads it. */
export interface HttpResponse {
  status: number;
  ok: boolean;
  /** The body parsed as JSON; rejects when it is not JSON. */
  json(): Promise<unknown>;
  text(): Promise<string>;
}

/** GET and POST of JSON; rejects when no answer comes (no network, refused). */
export interface HttpClient {
  /** `noStore`: neither read nor write the HTTP cache. */
  get(
    url: string,
    headers?: Record<string, string>,
    options?: { noStore?: boolean },
  ): Promise<HttpResponse>;
  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse>;
}

function wrap(response: Response): HttpResponse {
  return {
    status: response.status,
    ok: response.ok,
    json: () => response.json() as Promise<unknown>,
    text: () => response.text(),
  };
}

/** The browser's HTTP: fetch. */
export function createFetchHttpClient(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): HttpClient {
  return {
    get: async (url, headers = {}, options = {}) =>
      wrap(
        await fetchImpl(url, {
          headers,
          ...(options.noStore ? { cache: "no-store" as const } : {}),
        }),
      ),
    post: async (url, body, headers = {}) =>
      wrap(await fetchImpl(url, { method: "POST", headers, body })),
  };
}

/** The diagnostics server's base address, a build setting; without a trailing slash. */
export function getDiagnosticsBaseUrl(): string {
  const configured = import.meta.env.VITE_DIAGNOSTICS_BASE_URL as string | undefined;
  return (configured && configured.trim() !== "" ? configured : "http://127.0.0.1:8787").replace(
    /\/+$/,
    "",
  );
}

/**
 * The sync server a household started on this phone uses, a build setting
 * (VITE_SYNC_SERVER_URL) with the address `npm start` serves it on as its default.
 */
export function getSyncServerUrl(): string {
  const configured = import.meta.env.VITE_SYNC_SERVER_URL as string | undefined;
  return (configured && configured.trim() !== "" ? configured : "http://127.0.0.1:8790").replace(
    /\/+$/,
    "",
  );
}

/**
 * The token the diagnostics server asks of uploads when it is reachable from the network, a
 * build setting (VITE_DIAGNOSTICS_UPLOAD_TOKEN); undefined when the build has none.
 */
export function getDiagnosticsUploadToken(): string | undefined {
  const configured = (import.meta.env.VITE_DIAGNOSTICS_UPLOAD_TOKEN as string | undefined)?.trim();
  return configured ? configured : undefined;
}
