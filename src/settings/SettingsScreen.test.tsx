// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { toLocalCalendarDay } from "../household";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import type { AppStore } from "../state/appStore";
import { BANK_FOCUS_RELEASE_MS } from "./residentActions";

// Runs after a failed test as well, so fake timers switched on halfway through one test cannot
// reach the next, and the unmounted app leaves no second set of fields for the queries to find.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Throws when the section is missing, so each use also checks that the section is on the screen
 * under that name.
 */
const region = (name: string) => screen.getByRole("region", { name });
/**
 * Reads the store at the moment of the call. Residents are replaced rather than altered in place,
 * so call it again after each change instead of keeping the result.
 */
const resident = (store: AppStore, id: string) =>
  store.getState().residents.find((entry) => entry.id === id);
/**
 * Puts the whole value in with one change event, replacing what was there. The label is matched in
 * full, so "Name" does not find "Bankname", but the whole page is searched: where two fields share
 * a label, as with an open sheet, the tests look inside one container instead.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } });

describe("payment and bank data", () => {
  it("recognises the bank while the IBAN is typed, and keeps the bank fields when paying cash", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings", activeResidentId: "jonas" });
    const payment = region("Zahlungsmittel & Bankdaten");
    // Jonas starts without the bank fields; they come with "Überweisung" and go again with
    // "Bargeld" below.
    expect(within(payment).queryByRole("textbox")).toBeNull();
    fireEvent.click(within(payment).getByRole("button", { name: "Überweisung" }));
    expect(
      within(payment).getByRole("button", { name: "Überweisung" }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(payment.textContent).toContain(
      "IBAN ist für Überweisung erforderlich und muss gültig sein.",
    );
    // A name typed by hand, put in first to show that recognition replaces it.
    type("Bankname", "Meine Bank");
    // A German bank code is the eight digits after the country code and check digits. Here only
    // seven are typed (3704 004), so no bank may be named yet.
    type("IBAN", "DE89 3704 004");
    expect(payment.textContent).not.toContain("Aus IBAN erkannt");
    // The eighth digit completes 37040044. The bank is known from here on, although the IBAN has
    // only 12 of its 22 characters and is still marked invalid.
    type("IBAN", "DE89 3704 0044");
    expect(payment.textContent).toContain("Aus IBAN erkannt: Commerzbank Köln (COBADEFFXXX)");
    expect(screen.getByRole("textbox", { name: "Bankname" })).toHaveProperty(
      "value",
      "Commerzbank Köln",
    );
    // The red border is drawn for fields marked invalid.
    expect(screen.getByRole("textbox", { name: "IBAN" }).getAttribute("aria-invalid")).toBe("true");
    // All 22 characters with matching check digits: the message and the invalid mark both have to
    // turn.
    type("IBAN", "DE89 3704 0044 0532 0130 00");
    expect(payment.textContent).toContain("IBAN gültig.");
    expect(screen.getByRole("textbox", { name: "IBAN" }).getAttribute("aria-invalid")).not.toBe(
      "true",
    );

    fireEvent.click(within(payment).getByRole("button", { name: "Bargeld" }));
    expect(within(payment).queryByRole("textbox")).toBeNull();
    const jonas = resident(store, "jonas");
    // Hiding the fields must not empty them. The IBAN is kept with the spaces it was typed with,
    // and the BIC found through it stays too, so a change back to transfer needs no new typing.
    expect([jonas?.paymentPreference, jonas?.iban, jonas?.bic]).toEqual([
      "cash",
      "DE89 3704 0044 0532 0130 00",
      "COBADEFFXXX",
    ]);
  });

  it("offers BICs while the field has focus and closes the list a moment after it loses it", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings" });
    const bic = screen.getByRole("textbox", { name: "BIC" });
    fireEvent.focus(bic);
    // Two letters are too few to search with: there is neither a list nor the notice that nothing
    // was found. The third letter below starts the search.
    type("BIC", "co");
    expect(screen.queryByText("Passende BICs")).toBeNull();
    expect(screen.queryByText("Kein passender BIC in der Liste gefunden.")).toBeNull();
    type("BIC", "cob");
    // Typed in small letters, stored in capitals.
    expect(resident(store, "mia")?.bic).toBe("COB");
    const chips = within(screen.getByRole("group", { name: "Passende BICs" })).getAllByRole(
      "button",
    );
    expect(chips.map((chip) => chip.textContent)).toEqual(["COBADEFFXXX · Commerzbank Köln"]);

    // Switched on before the blur, because a timer already started with the real clock would not
    // follow `advanceTimersByTime`. The app has been awaited by then, so its loading still ran on
    // real time.
    vi.useFakeTimers();
    fireEvent.blur(bic);
    // Stops one millisecond before the release, the last moment at which the list must still be
    // there.
    act(() => vi.advanceTimersByTime(BANK_FOCUS_RELEASE_MS - 1));
    // A tap on the chip lands after the field lost focus; the list is still there to take it.
    fireEvent.click(screen.getByRole("button", { name: "COBADEFFXXX · Commerzbank Köln" }));
    // One tap fills both fields, replacing the typed "COB" with the full BIC.
    expect([resident(store, "mia")?.bankName, resident(store, "mia")?.bic]).toEqual([
      "Commerzbank Köln",
      "COBADEFFXXX",
    ]);
    // The clock has not moved since the tap, so it is the choice itself that ends the focus, not
    // the timer.
    expect(store.getState().bankFieldFocus).toBeNull();
    expect(screen.queryByText("Passende BICs")).toBeNull();
  });

  // Moving from one bank field to the other leaves the first one's release pending. When it comes
  // due it may clear the focus only if that field still holds it; otherwise the list of the second
  // field would vanish while it is in use.
  it("keeps the focus of the field that took over when the other one's release comes due", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings" });
    vi.useFakeTimers();
    fireEvent.focus(screen.getByRole("textbox", { name: "Bankname" }));
    fireEvent.blur(screen.getByRole("textbox", { name: "Bankname" }));
    fireEvent.focus(screen.getByRole("textbox", { name: "BIC" }));
    // Due now is the release started by "Bankname", but the focus belongs to "bic" and stays.
    act(() => vi.advanceTimersByTime(BANK_FOCUS_RELEASE_MS));
    expect(store.getState().bankFieldFocus).toBe("bic");
    fireEvent.blur(screen.getByRole("textbox", { name: "BIC" }));
    // This time the field that lost the focus is the one recorded, so the release does clear it.
    act(() => vi.advanceTimersByTime(BANK_FOCUS_RELEASE_MS));
    expect(store.getState().bankFieldFocus).toBeNull();
  });

  // Each row gives the typed text, the number of chips and whether the notice appears. The notice
  // stands in for the list: four matches show none, no match shows it.
  it.each([
    ["deu", 4, false],
    ["spark", 0, true],
  ])("bank name %j offers %d chips", async (typed, count, noticeShown) => {
    await renderAppForTest({ activeTab: "settings" });
    fireEvent.focus(screen.getByRole("textbox", { name: "Bankname" }));
    type("Bankname", typed);
    const group = screen.queryByRole("group", { name: "Passende Banken" });
    // Without matches the group itself is missing, so an empty list takes its place and one length
    // check serves both rows.
    expect(group ? within(group).getAllByRole("button") : []).toHaveLength(count);
    expect(
      region("Zahlungsmittel & Bankdaten").textContent?.includes(
        "Keine passende Bank in der Liste gefunden. Bitte BIC manuell eingeben oder IBAN für automatische Erkennung nutzen.",
      ),
    ).toBe(noticeShown);
  });

  it("shows the directory's status in words and leaves its address to the diagnostics", async () => {
    await renderAppForTest({ activeTab: "settings", bankDirectoryStatus: "downloaded" });
    const payment = region("Zahlungsmittel & Bankdaten").textContent ?? "";
    expect(payment).toContain("7 Banken bekannt – die Bank wird aus der IBAN erkannt.");
    // The sentence tells users how many banks are known. Neither the local address nor any web
    // address may slip into it, whatever the status is built from.
    expect(payment).not.toMatch(/127\.0\.0\.1|https?:/);
  });
});

describe("users and roles", () => {
  it("lets an admin add a resident, after the first failed check only, and empties the form", async () => {
    const { store, alerts } = await renderAppForTest({ activeTab: "settings" });
    type("Name", "Jörg Müller");
    // Has an @ but no ending after the domain name, which the check refuses.
    type("E-Mail", "joerg@example");
    fireEvent.click(screen.getByRole("button", { name: "Neue Person anlegen" }));
    expect(alerts.shown).toEqual([
      {
        title: "E-Mail ungültig",
        message: "Bitte gib eine gültige E-Mail-Adresse ein.",
        buttons: ["OK"],
      },
    ]);
    expect(screen.getByRole("textbox", { name: "E-Mail" }).getAttribute("aria-invalid")).toBe(
      "true",
    );
    // The refused entry added nobody to the three residents the app starts with.
    expect(store.getState().residents).toHaveLength(3);

    // The spaces around the address are meant: they must not make it invalid, and the stored
    // address below has lost them.
    type("E-Mail", " joerg@example.org ");
    type("Telefonnummer", "+49 151 4444444");
    // The awaited `act` lets promises started by the click settle and their renders finish before
    // the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Neue Person anlegen" }));
    });
    // Still the one alert from the failed try: success adds none.
    expect(alerts.shown).toHaveLength(1);
    const added = store.getState().residents[3];
    // The name in small letters with a hyphen for each character outside a to z: "Jörg Müller"
    // gives "j-rg-m-ller". Two numbers follow, so the pattern fixes their form and not their
    // value.
    expect(added?.id).toMatch(/^j-rg-m-ller-\d+-\d{1,15}$/);
    expect([added?.name, added?.initials, added?.color, added?.email]).toEqual([
      "Jörg Müller",
      "JM",
      "#14b8a6",
      "joerg@example.org",
    ]);
    // The form's texts live in the store, so they have to be emptied there for the next person.
    expect([
      store.getState().newUserName,
      store.getState().newUserEmail,
      store.getState().newUserPhone,
    ]).toEqual(["", "", ""]);
    // The number was just cleared from the form, and typed values are no part of `textContent`
    // anyway, so it can only come from the new resident's entry.
    expect(region("Verwaltung: Personen anlegen & Rollen").textContent).toContain(
      "+49 151 4444444",
    );
  });

  it("shows a user no form and disabled role buttons", async () => {
    await renderAppForTest({ activeTab: "settings", activeResidentId: "jonas" });
    const admin = region("Verwaltung: Personen anlegen & Rollen");
    expect(admin.textContent).toContain(
      "Nur Personen mit Verwaltungsrecht dürfen Personen anlegen oder Rollen ändern.",
    );
    expect(within(admin).queryByRole("textbox")).toBeNull();
    const buttons = within(admin)
      .getAllByRole("group", { name: /^Rolle von / })
      .flatMap((group) => within(group).getAllByRole("button"));
    // Three residents with two roles each. The count comes before the loop, which would pass
    // without checking anything if no button were found.
    expect(buttons).toHaveLength(6);
    for (const button of buttons) expect(button).toHaveProperty("disabled", true);
    // A user edits their own data only and removes nobody.
    expect(
      within(admin)
        .queryAllByRole("button", { name: /bearbeiten|entfernen/ })
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Jonas bearbeiten"]);
  });

  it("takes the form and role buttons away from an admin who demotes themselves", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings" });
    // Role changes are admin actions and wait for the admin's PIN (none here).
    const pressRole = (name: string, role: string) =>
      act(async () => {
        fireEvent.click(
          within(screen.getByRole("group", { name: `Rolle von ${name}` })).getByRole("button", {
            name: role,
          }),
        );
      });
    // Gives Jonas the role first, so the same test covers a change to another resident and then
    // one to the acting resident.
    await pressRole("Jonas", "Verwaltung");
    expect(resident(store, "jonas")?.role).toBe("admin");
    // Mia is the one using the app. Her rights are read from the current state, so the form goes
    // and the chips lock at once, without a new start.
    await pressRole("Mia", "Mitglied");
    expect(resident(store, "mia")?.role).toBe("user");
    expect(screen.queryByRole("button", { name: "Neue Person anlegen" })).toBeNull();
    // Having given up the role, she cannot take it back herself.
    expect(
      within(screen.getByRole("group", { name: "Rolle von Mia" })).getByRole("button", {
        name: "Verwaltung",
      }),
    ).toHaveProperty("disabled", true);
  });
});

describe("residents as they are", () => {
  // Looks the chip up anew on each call, so its disabled state is the one after the latest change.
  const roleChip = (name: string, role: string) =>
    within(screen.getByRole("group", { name: `Rolle von ${name}` })).getByRole("button", {
      name: role,
    });
  // Awaits the work behind the click. The button is searched for on the whole page by its full
  // name, which therefore has to be unique there.
  const press = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });

  it("keeps the last admin's role and says why beside the chips", async () => {
    const { store, alerts } = await renderAppForTest({ activeTab: "settings" });
    const admin = region("Verwaltung: Personen anlegen & Rollen");
    expect(admin.textContent).not.toContain("Mindestens eine Person braucht Verwaltungsrecht.");
    await act(async () => {
      // Mia and Lea both start as admins. Once Lea steps down Mia is the last one, and the rule
      // takes hold.
      fireEvent.click(roleChip("Lea", "Mitglied"));
    });
    expect(resident(store, "lea")?.role).toBe("user");
    // Just the step that would leave no admin is locked. Lea's way back to "Verwaltung" stays
    // open, because a second admin is what frees Mia's role again.
    expect(roleChip("Mia", "Mitglied")).toHaveProperty("disabled", true);
    expect(roleChip("Lea", "Verwaltung")).toHaveProperty("disabled", false);
    expect(admin.textContent).toContain("Mindestens eine Person braucht Verwaltungsrecht.");
    // Removing the last admin would break the same rule by another route. This button can still be
    // pressed, and the refusal comes as an alert with the same sentence.
    await press("Mia entfernen");
    await waitFor(() =>
      expect(alerts.shown.map((alert) => alert.message)).toEqual([
        "Mindestens eine Person braucht Verwaltungsrecht.",
      ]),
    );
    expect(store.getState().residents).toHaveLength(3);
  });

  it("renames after the checks, keeps the id, and leaves everything as it was on cancel", async () => {
    const { store, alerts } = await renderAppForTest({ activeTab: "settings" });
    await press("Jonas bearbeiten");
    // The sheet loads with its first use.
    await screen.findByRole("dialog", { name: "Jonas bearbeiten" });
    // Found again by the old name each time: the title follows the stored resident and not the
    // draft, so it still fits while " LEA " is in the field.
    const sheet = () => screen.getByRole("dialog", { name: "Jonas bearbeiten" });
    // Differs from the resident Lea only in capitals and outer spaces, and must still count as the
    // same name.
    fireEvent.change(within(sheet()).getByRole("textbox", { name: "Name" }), {
      target: { value: " LEA " },
    });
    await press("Speichern");
    expect(alerts.shown.map((alert) => alert.title)).toEqual(["Name schon vergeben"]);
    expect(resident(store, "jonas")?.name).toBe("Jonas");

    fireEvent.change(within(sheet()).getByRole("textbox", { name: "Name" }), {
      target: { value: "Jonas Brandt" },
    });
    // Everything here is searched for inside the sheet, because the settings behind it have a
    // payment section and a form with the same labels.
    fireEvent.click(within(sheet()).getByRole("button", { name: "Überweisung" }));
    fireEvent.change(within(sheet()).getByRole("textbox", { name: "IBAN" }), {
      target: { value: "DE89 3704 0044 0532 0130 00" },
    });
    expect(within(sheet()).getByRole("textbox", { name: "Bankname" })).toHaveProperty(
      "value",
      "Commerzbank Köln",
    );
    fireEvent.click(within(sheet()).getByRole("button", { name: "Tier" }));
    fireEvent.click(within(sheet()).getByRole("button", { name: /Fuchs/ }));
    await press("Speichern");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The initials follow the new name, "Jonas Brandt" giving "JB", and the BIC came from the IBAN
    // without being typed. Finding the resident under "jonas" shows that the id did not change.
    expect(resident(store, "jonas")).toMatchObject({
      name: "Jonas Brandt",
      initials: "JB",
      avatarAnimal: "fox",
      paymentPreference: "transfer",
      bic: "COBADEFFXXX",
    });

    await press("Jonas Brandt bearbeiten");
    fireEvent.change(
      within(await screen.findByRole("dialog", { name: "Jonas Brandt bearbeiten" })).getByRole(
        "textbox",
        {
          name: "Name",
        },
      ),
      { target: { value: "" } },
    );
    // The name was emptied just before, yet leaving this way raises no question of validity: the
    // stored name simply stays.
    await press("Abbrechen");
    expect(resident(store, "jonas")?.name).toBe("Jonas Brandt");
  });

  it("removes a resident without records after a yes, and refuses one the debts count", async () => {
    const { store, alerts } = await renderAppForTest(
      {
        activeTab: "settings",
        newUserName: "Tom",
        newUserEmail: "tom@example.org",
        newUserPhone: "+49 151 4444444",
      },
      { alertAnswer: 1 },
    );
    await press("Neue Person anlegen");
    const tom = store.getState().residents[3];
    // A new resident joins the open cost form with an equal share: 100 divided among four is
    // "25,00", held as text with a decimal comma.
    expect(store.getState().lineItemForm.shares).toHaveProperty(tom?.id ?? "", "25,00");
    // Makes Tom the payer as well, so that his removal has to mend two places in the form: the
    // payer and the shares.
    act(() =>
      store.setState((state) => ({
        lineItemForm: { ...state.lineItemForm, paidById: tom?.id ?? "" },
      })),
    );

    // Jonas appears in the records the app starts with. Removing him would leave amounts that
    // point to nobody, so he is refused, whereas Tom has no records yet.
    await press("Jonas entfernen");
    await waitFor(() =>
      expect(alerts.shown.at(-1)?.message).toContain("Kosten, Anteile oder Zahlungen"),
    );
    await press("Tom entfernen");
    await waitFor(() =>
      expect(store.getState().residents.map((entry) => entry.id)).toEqual(["mia", "jonas", "lea"]),
    );
    expect(alerts.shown.at(-1)?.title).toBe("Tom entfernen?");
    // The form of "Position erfassen" no longer offers Tom.
    expect(store.getState().lineItemForm.paidById).toBe("mia");
    expect(store.getState().lineItemForm.shares).not.toHaveProperty(tom?.id ?? "");
  });

  // Own data asks for the resident's own PIN; another resident's data asks for the acting admin's
  // PIN, not for that of the resident being edited.
  it.each([
    { acting: "jonas", target: "Jonas", asked: { residentId: "jonas", purpose: "editSelf" } },
    { acting: "mia", target: "Jonas", asked: { residentId: "mia", purpose: "admin" } },
  ])(
    "asks $asked.residentId's PIN when $acting edits $target",
    async ({ acting, target, asked }) => {
      const pin = { salt: "ab".repeat(16), hash: "cd".repeat(32), iterations: 150_000 };
      const { store } = await renderAppForTest({ activeTab: "settings", activeResidentId: acting });
      // All residents get a PIN, so the request shows whose was picked. A request already open is
      // cleared, or the check below could be met by an old one.
      act(() =>
        store.setState((state) => ({
          residents: state.residents.map((entry) => ({ ...entry, pin })),
          pinRequest: null,
        })),
      );
      await press(`${target} bearbeiten`);
      await waitFor(() => expect(store.getState().pinRequest).toEqual(asked));
      // Without the PIN the sheet stays closed.
      await press("Abbrechen");
      // Cancelling has to end the request and must not go on to open the edit, so both are
      // checked.
      expect(store.getState().pinRequest).toBeNull();
      expect(store.getState().residentEdit).toBeNull();
    },
  );
});

describe("the end of the settings", () => {
  it("names the version under Über Hausbund and closes with the Diagnose", async () => {
    await renderAppForTest({ activeTab: "settings" });
    // Headings come in page order, so the last two are the sections that close the screen.
    const titles = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(titles.slice(-2)).toEqual(["Über Hausbund", "Diagnose"]);
    expect(region("Über Hausbund").textContent).toContain("Version 1.0.35");
    expect(screen.getByRole("main").textContent).not.toMatch(/Android|Build/);
    const diagnose = within(region("Diagnose"));
    expect(diagnose.getByRole("button", { name: "TestBelege" })).toBeTruthy();
    expect(diagnose.getByRole("button", { name: "Diagnose senden" })).toBeTruthy();
    expect(region("Diagnose").textContent).toMatch(/Diagnoseserver: http:\/\/.+ · Bankverzeichnis/);
  });

  it("shows the diagnostics on the receipt screen only while its switch is on", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings" });
    // The settings are left and entered again between the presses, so the checkbox is looked up
    // each time instead of being kept.
    const toggle = () =>
      fireEvent.click(screen.getByRole("checkbox", { name: "Diagnosefunktionen zeigen" }));
    // Visits the receipt screen, notes whether the log is there, and returns to the settings,
    // where the next `toggle` needs its checkbox.
    const receiptShowsLog = () => {
      act(() => store.setState({ activeTab: "receipt" }));
      const shown = screen.queryByRole("region", { name: "OCR-Rückmeldung" }) !== null;
      act(() => store.setState({ activeTab: "settings" }));
      return shown;
    };
    expect(store.getState().settings.showDiagnostics).toBe(false);
    expect(receiptShowsLog()).toBe(false);
    toggle();
    expect(store.getState().settings.showDiagnostics).toBe(true);
    expect(receiptShowsLog()).toBe(true);
    toggle();
    expect(receiptShowsLog()).toBe(false);
  });
});

describe("the simplification of debts", () => {
  it("is off by default, and switching it off again says that pairs may now owe the other way", async () => {
    const { store, alerts } = await renderAppForTest({ activeTab: "settings" });
    const toggle = within(region("Schulden")).getByRole("switch", {
      name: "Schulden vereinfachen",
    });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    expect(store.getState().settings.simplifyDebts).toBe(true);
    // Switching on passes without a word; only the way back has a consequence to announce.
    expect(alerts.shown).toEqual([]);
    fireEvent.click(toggle);
    expect(store.getState().settings.simplifyDebts).toBe(false);
    expect(alerts.shown.map((alert) => alert.title)).toEqual(["Schulden wieder pro Paar"]);
  });
});

describe("moving out and back", () => {
  // Today as it is typed and shown in the app, in the form 19.12.2026.
  const today = new Date().toLocaleDateString("de-DE", {
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
  });

  it("shows the open balance, refuses a day before the last cost, and after the question moves the resident out", async () => {
    const { store, alerts } = await renderAppForTest({ activeTab: "settings" }, { alertAnswer: 1 });
    // Replaces the records with one cost of 20 paid by Lea, half of it for Jonas, and removes all
    // payments. So 20 × 50 % = 10,00 EUR is the whole balance the sheet can show.
    act(() =>
      store.setState({
        payments: [],
        receiptLineItems: [
          {
            id: "pizza",
            receiptTitle: "Pizzeria",
            description: "Pizza",
            amount: 20,
            paidById: "lea",
            accountId: "lebensmittel",
            shares: [
              { residentId: "jonas", percentage: 50 },
              { residentId: "lea", percentage: 50 },
            ],
            note: "",
            date: "2026-12-20",
            createdAt: "2026-12-20T08:00:00.000Z",
          },
        ],
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Auszug: Jonas" }));
    const sheet = await screen.findByRole("dialog", { name: "Auszug von Jonas" });
    expect(within(sheet).getByRole("status").textContent).toBe("Jonas schuldet noch 10,00 EUR.");
    expect(sheet.textContent).toContain("Jonas an Lea: 10,00 EUR");

    // One day before the only cost, the nearest day that has to be refused.
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Auszugstag" }), {
      target: { value: "19.12.2026" },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Auszug eintragen" }));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]?.message).toBe(
      "Am 20.12.2026 ist noch eine Position mit Jonas erfasst. Der Auszug kann frühestens an diesem Tag sein.",
    );
    // The refusal stored nothing, and the sheet is still open for the second try.
    expect(resident(store, "jonas")?.movedOutOn).toBeUndefined();

    fireEvent.change(within(sheet).getByRole("textbox", { name: "Auszugstag" }), {
      target: { value: today },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Auszug eintragen" }));
    await waitFor(() => expect(resident(store, "jonas")?.movedOutOn).toBeDefined());
    expect(alerts.shown[1]?.title).toBe("Saldo noch offen");
    expect(screen.queryByRole("dialog")).toBeNull();

    const admin = region("Verwaltung: Personen anlegen & Rollen");
    // `textContent` joins the heading, the name and the date line without spaces, hence the
    // run-together text.
    expect(admin.textContent).toContain(`Ehemalige PersonenJonasAusgezogen am ${today}`);
    // Someone who has moved out can no longer be chosen as the active person.
    expect(
      within(within(region("Aktive Person")).getByRole("group", { name: "Aktive Person" }))
        .getAllByRole("button")
        .map((chip) => chip.textContent),
    ).toEqual(["Mia", "Lea"]);
    // The records stay: Jonas still owes Lea.
    expect(store.getState().receiptLineItems.map((item) => item.id)).toEqual(["pizza"]);

    fireEvent.click(within(admin).getByRole("button", { name: "Zurückholen: Jonas" }));
    await waitFor(() => expect(resident(store, "jonas")?.movedOutOn).toBeUndefined());
    // The heading goes together with the last former resident.
    expect(admin.textContent).not.toContain("Ehemalige Personen");
  });
});

describe("moving in", () => {
  it("a resident added in the settings moves in today and has no share in the old records", async () => {
    const { store } = await renderAppForTest({ activeTab: "settings" });
    // Keeps the list itself for the `toBe` at the end, which passes only for the same object: even
    // a rewritten copy with equal contents would fail.
    const before = store.getState().receiptLineItems;
    const admin = region("Verwaltung: Personen anlegen & Rollen");
    // Looks inside the admin section, as the test fills its form and not some other field with
    // this label.
    fireEvent.change(within(admin).getByRole("textbox", { name: "Name" }), {
      target: { value: "Ben" },
    });
    fireEvent.change(within(admin).getByRole("textbox", { name: "E-Mail" }), {
      target: { value: "ben@example.org" },
    });
    fireEvent.change(within(admin).getByRole("textbox", { name: "Telefonnummer" }), {
      target: { value: "+49 170 1" },
    });
    fireEvent.click(within(admin).getByRole("button", { name: "Neue Person anlegen" }));
    await waitFor(() => expect(store.getState().residents).toHaveLength(4));
    const ben = store.getState().residents[3]!;
    // Compared as a local calendar day, so the result does not shift around midnight the way a UTC
    // date would.
    expect(ben.movedInOn).toBe(toLocalCalendarDay(new Date()));
    // Old records are not rewritten, so the newcomer's share in them is 0.
    expect(store.getState().receiptLineItems).toBe(before);
  });
});
