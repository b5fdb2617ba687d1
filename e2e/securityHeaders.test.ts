/*
 * Checks the content security policy of the built app from three sides: the text in the page and
 * the response headers, a run through the tabs without a violation, and the refusal to load in a
 * frame. The first test uses plain HTTP requests, while the other two need a real browser page to
 * enforce the policy. The expected origins come from the same environment variables as the ports,
 * with local defaults.
 */
import { expect, goToTab, openApp, test } from "./fixtures";

// The diagnostics address the build under test was made for (see scripts/e2e.mjs).
const DIAGNOSTICS_ORIGIN = new URL(
  process.env.VITE_DIAGNOSTICS_BASE_URL ??
    `http://127.0.0.1:${process.env.E2E_DIAGNOSTICS_PORT ?? 8787}`,
).origin;

// The sync server of the build: its HTTP side and its WebSocket.
const SYNC_ORIGIN = `127.0.0.1:${process.env.E2E_SYNC_PORT ?? 8790}`;

const TAB_LABELS = ["Beleg", "Planung", "Einkauf", "Konto", "Einstellungen", "Statistik"];

test("the built page carries its policy, and the preview sends it with frame protection and nosniff", async ({
  request,
}) => {
  // This is an HTTP response, not a browser page: no script has run, so the HTML is as the server
  // sent it.
  const page = await request.get("/");
  const html = await page.text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(policy).toBeDefined();
  const directives = policy!.split("; ");
  expect(directives).toEqual(
    expect.arrayContaining([
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "worker-src 'self'",
      `connect-src 'self' ${DIAGNOSTICS_ORIGIN} http://${SYNC_ORIGIN} ws://${SYNC_ORIGIN}`,
      "img-src 'self' data: blob:",
      "object-src 'none'",
    ]),
  );
  // The policy comes before anything it governs.
  expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));

  // The app's page, its workers' scripts and the service worker all come with the headers.
  for (const path of ["/", "/ocr/worker.min.js", "/sw.js", "/manifest.webmanifest"]) {
    // The header repeats the page's policy and adds frame-ancestors, which browsers ignore in a
    // meta element.
    const headers = (await request.get(path)).headers();
    expect(headers, path).toMatchObject({
      "content-security-policy": `${policy}; frame-ancestors 'none'`,
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
    });
  }
});

test("the app runs under its policy without a violation", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Init scripts run before the page's own scripts on each load, so violations during start and
  // after the reload are reported too. The list itself lives in the test process and outlasts the
  // reload.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(
        `Content Security Policy violation: ${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  await openApp(page);
  for (const label of TAB_LABELS) {
    await goToTab(page, label);
    await expect(
      page
        .getByRole("navigation", { name: "Hauptnavigation" })
        .getByRole("button", { name: label }),
    ).toHaveAttribute("aria-current", "page");
  }
  await page.reload();
  await expect(page.getByRole("heading", { name: "Hausbund" })).toBeVisible();
  expect(violations).toEqual([]);
});

test("the app does not show inside another page's frame", async ({ page, baseURL }) => {
  // The wait has to begin before the frame is loaded, or the console message could be missed.
  const refused = page.waitForEvent("console", (message) => /frame-ancestors/.test(message.text()));
  await page.setContent(`<iframe src="${baseURL}/" title="Hausbund"></iframe>`);
  expect((await refused).text()).toMatch(/^Framing .* violates .* "frame-ancestors 'none'"/);
  await expect(page.frameLocator("iframe").getByRole("heading", { name: "Hausbund" })).toHaveCount(
    0,
  );
});
