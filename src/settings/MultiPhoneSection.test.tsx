// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { STORAGE_KEYS, type ReceiptLineItem } from "../household";
import { createLoopbackSyncConnector } from "../platform/syncConnection";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { stopHouseholdSync } from "../state/syncRunner";
import { formatJoinLink, readJoinLink } from "../sync/joinLink";
import { multiPhoneTexts } from "./multiPhoneTexts";

/**
 * Built with the same formatter the section uses, so the tests follow the link's format if it
 * changes.
 */
const LINK = formatJoinLink("http://127.0.0.1:4173/", {
  serverUrl: "http://127.0.0.1:8790",
  householdId: "AbCdEfGhIjKlMnOpQrStUv",
  secret: "s3cr3t_s3cr3t-s3cr3t_s3cr3t-0123",
});

/**
 * Status queries are limited to this region, because the waiting dialog has a status line of its
 * own.
 */
const section = () => screen.getByRole("region", { name: "Mehrere Handys" });
const statusLine = () => within(section()).getByRole("status").textContent;

/**
 * alertAnswer is the position of the button pressed in each alert. The join question lists cancel
 * first, so 0 declines and 1 agrees.
 */
async function showSection(alertAnswer: number) {
  const view = await renderAppForTest(
    { activeTab: "settings" },
    { alertAnswer, platform: { sync: createLoopbackSyncConnector() } },
  );
  // Waits for the section to appear, so that the direct queries in the tests find it.
  await screen.findByRole("region", { name: "Mehrere Handys" });
  shown.push(view.store);
  return view;
}

/**
 * The text has to come first, since the join button is disabled while the field is blank. The
 * helper works only while no invitation is open: that shows a second text box of the same name,
 * and getByRole throws on two matches.
 */
function join(link: string) {
  fireEvent.change(within(section()).getByRole("textbox", { name: "Link zum Beitreten" }), {
    target: { value: link },
  });
  fireEvent.click(within(section()).getByRole("button", { name: "Einem Hausbund beitreten" }));
}

/**
 * showSection uses this list although it stands above it; that works because it is first called
 * when a test runs, after the whole module has been evaluated.
 */
const shown: Awaited<ReturnType<typeof renderAppForTest>>["store"][] = [];
afterEach(() => {
  // splice(0) hands over the stores and empties the list in one step, so the next test starts with
  // none. Sync is stopped for each store before the views are unmounted.
  for (const store of shown.splice(0)) stopHouseholdSync(store);
  cleanup();
});

describe("Mehrere Handys", () => {
  it("adds a phone: the QR code and the link of the household, and says it is in sync", async () => {
    const { store, platform } = await showSection(0);
    expect(statusLine()).toContain("Nur dieses Handy");
    fireEvent.click(within(section()).getByRole("button", { name: "Handy hinzufügen" }));
    await screen.findByRole("img", { name: "QR-Code zum Beitreten" });
    await waitFor(() => expect(statusLine()).toBe("Synchronisiert"));
    // The invitation's link and the field for joining share one label; the invitation comes first
    // in the document, so index 0 is the link to read back.
    const link = within(section()).getAllByRole("textbox", { name: "Link zum Beitreten" })[0];
    const membership = readJoinLink((link as HTMLTextAreaElement).value);
    expect(membership).toEqual(store.getState().syncMembership);
    expect(membership?.serverUrl).toBe("http://127.0.0.1:8790");
    // The membership has to reach the device's storage as well as the state, or it would be gone
    // after a restart.
    const [stored] = await platform.store.getMany([STORAGE_KEYS.syncMembership]);
    expect(stored).toContain(membership?.secret);
  });

  it.each([
    ["the samples only", false, multiPhoneTexts.JOIN_QUESTION],
    ["records of its own", true, multiPhoneTexts.JOIN_WITH_RECORDS_QUESTION],
  ])("asks a phone with %s before it joins, and a no changes nothing", async (_, own, question) => {
    const { store, alerts } = await showSection(0);
    if (own) addOwnLineItem(store);
    // The checks below compare by identity: toBe on the quarantine and the line items also catches
    // a copy with equal content, so declining must not even rewrite them.
    const before = store.getState();
    join(LINK);
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]).toMatchObject({
      title: question.title,
      message: question.message,
      buttons: [question.cancelLabel, question.confirmLabel],
    });
    expect(store.getState().syncMembership).toBeNull();
    expect(store.getState().quarantine).toBe(before.quarantine);
    expect(store.getState().receiptLineItems).toBe(before.receiptLineItems);
  });

  // The record added first is what makes this a phone with something to lose. After the yes it has
  // to turn up in the quarantine, under the reason "replaced".
  it("joins after a yes, keeping the phone's own records in the quarantine", async () => {
    const { store } = await showSection(1);
    addOwnLineItem(store);
    // Blanks and a line break around the link stand for a careless paste; they must not keep the
    // join from succeeding.
    join(`  ${LINK}\n`);
    await waitFor(() =>
      expect(store.getState().syncMembership?.householdId).toBe("AbCdEfGhIjKlMnOpQrStUv"),
    );
    const kept = store.getState().quarantine ?? [];
    expect(
      kept.some((entry) => entry.reason === "replaced" && entry.raw.includes("own-cost")),
    ).toBe(true);
    // No other phone takes part in this test, so the household never arrives and the status stays
    // at waiting.
    await waitFor(() => expect(statusLine()).toContain("Warte auf den Hausbund"));
    expect(within(section()).getByRole("button", { name: "Dieses Handy abmelden" })).toBeTruthy();
  });

  it("covers the phone while the household has not come, and lets it cancel the join", async () => {
    const { store } = await showSection(1);
    // The record shows at the end whether cancelling left the phone's own household in place.
    addOwnLineItem(store);
    join(LINK);
    const wait = await screen.findByRole("dialog", { name: "Hausbund wird geladen" });
    expect(within(wait).getByRole("status").textContent).toContain("Warte auf den Hausbund");
    fireEvent.click(within(wait).getByRole("button", { name: "Beitritt abbrechen" }));
    // Cancelling is asynchronous, so the membership is checked only once no dialog is left.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(store.getState().syncMembership).toBeNull();
    // What the phone showed meanwhile was its own household, and it still is.
    expect(store.getState().receiptLineItems.map((item) => item.id)).toContain("own-cost");
  });

  it("lists a resident removed on another phone among the former ones, with why they stay", async () => {
    const { store } = await showSection(0);
    // Setting the id directly stands in for a removal that arrives by sync; act lets the view
    // render before the queries run.
    act(() => store.setState({ formerResidentIds: ["lea"] }));
    const admin = screen.getByRole("region", { name: /Verwaltung/ });
    const former = within(admin).getByRole("heading", { name: "Ehemalige Personen" });
    expect(former.nextElementSibling?.textContent).toContain("Lea");
    expect(former.nextElementSibling?.textContent).toContain("Auf einem anderen Handy entfernt");
  });

  it("says a pasted text is no join link", async () => {
    const { store, alerts } = await showSection(1);
    // The text has the join marker but only a server in it, so it must be refused as a whole
    // instead of joining with parts missing. Even with yes as the answer, no membership may
    // appear.
    join("https://127.0.0.1:4173/#hausbund-join?server=x");
    await waitFor(() => expect(alerts.shown[0]?.title).toBe("Kein Hausbund-Link"));
    expect(store.getState().syncMembership).toBeNull();
  });
});

/**
 * Copying an existing item keeps every required field filled; only the id and the description
 * differ. The tests look for "own-cost" afterwards, so the id must not occur among the samples.
 */
function addOwnLineItem(store: Awaited<ReturnType<typeof renderAppForTest>>["store"]) {
  const [first] = store.getState().receiptLineItems;
  if (!first) throw new Error("no line item");
  const own: ReceiptLineItem = { ...first, id: "own-cost", description: "Eigener Einkauf" };
  act(() => store.setState((state) => ({ receiptLineItems: [...state.receiptLineItems, own] })));
}
