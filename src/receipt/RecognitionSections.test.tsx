// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { parseEInvoiceXml } from "../documents";
import { renderAppForTest } from "../shell/renderApp.testHelpers";

// Each test mounts the whole app into one shared document. Without this unmount the next test
// would find two regions or buttons of the same name, and the getByRole lookups would throw.
afterEach(cleanup);

/**
 * The lookups are functions, so each call queries the document afresh and cannot hold an element
 * that a re-render has replaced. getByRole also throws on no match or several, so every use
 * asserts that exactly one such region exists.
 */
const region = (name: string) => screen.getByRole("region", { name });
const editor = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "OCR-Text" });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/** The value shown beside a label in the invoice-data section. */
const invoiceValue = (label: string) =>
  within(region("Rechnungsdaten standardisieren"))
    .getAllByText(label, { selector: "dt" })
    .map((term) => term.nextElementSibling?.textContent);

/**
 * One text feeds several readings: the first three lines give issuer and address, the total line
 * the gross amount, and "Strom Januar 100,00" is the only line expected to become a suggestion.
 */
const INVOICE_TEXT = [
  "Stadtwerke Musterstadt GmbH",
  "Musterstr. 1",
  "12345 Musterstadt",
  "Rechnung Nr. 2024-17",
  "Rechnungsdatum: 15.01.2024",
  "Strom Januar 100,00",
  "Gesamtbetrag 119,00 EUR",
  "USt-IdNr.: DE 123 456 789",
].join("\n");

describe("the receipt screen's recognition sections", () => {
  it.each([
    [false, []],
    [true, ["OCR-Rückmeldung"]],
  ])(
    "start empty, with capture and the form first, and with diagnostics shown %s the log last",
    async (showDiagnostics, diagnostics) => {
      const { store } = await renderAppForTest();
      // The store is changed from outside a React event, so act is needed to flush the re-render
      // before the headings are read. Spreading the old settings keeps the other ones as they
      // were.
      act(() => store.setState((state) => ({ settings: { ...state.settings, showDiagnostics } })));
      // getAllByRole returns the headings in document order, so the comparison below checks order
      // and completeness together: a moved, missing or extra level 2 heading fails.
      const titles = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
      expect(titles).toEqual([
        "Beleg erfassen",
        "OCR-Vorschläge",
        "Position erfassen",
        "Rechnungsdaten standardisieren",
        "OCR-Text bearbeiten",
        ...diagnostics,
      ]);
    },
  );

  it("start empty", async () => {
    await renderAppForTest();
    // textContent joins the heading and the notice without a space. Comparing the whole string,
    // not a part of it, proves that the section holds nothing else yet.
    expect(region("OCR-Vorschläge").textContent).toBe(
      "OCR-VorschlägeNoch keine OCR-Vorschläge vorhanden.",
    );
    expect(region("Rechnungsdaten standardisieren").textContent).toBe(
      "Rechnungsdaten standardisierenNach einem OCR-Lauf werden hier Rechnungsfelder nach deutschen Pflichtangaben angezeigt.",
    );
    expect(editor().placeholder).toBe(
      "Der gelesene Text erscheint hier nach dem Hochladen eines Belegs.",
    );
  });

  it("shows the invoice data of every edit at once, while the suggestions wait for a rebuild", async () => {
    const { store } = await renderAppForTest();
    // A single change event replaces the complete text, as if it had been pasted. No button is
    // pressed before the invoice data is checked, so those values must follow from the edit alone.
    fireEvent.change(editor(), { target: { value: INVOICE_TEXT } });
    expect(store.getState().ocrText).toBe(INVOICE_TEXT);
    // invoiceValue returns one entry per matching label, so a one-element array also asserts that
    // the label appears just once.
    expect(invoiceValue("Aussteller")).toEqual(["Stadtwerke Musterstadt GmbH"]);
    expect(invoiceValue("Adresse Aussteller")).toEqual(["Musterstr. 1, 12345 Musterstadt"]);
    expect(invoiceValue("Brutto/Gesamt")).toEqual(["119,00 EUR"]);
    // The text has no IBAN line. The field still keeps its row and says so, and the missing IBAN
    // does not stop the section from reporting the required fields as recognised.
    expect(invoiceValue("IBAN")).toEqual(["Nicht erkannt"]);
    expect(region("Rechnungsdaten standardisieren").textContent).toContain(
      "Die wichtigsten Pflichtfelder wurden erkannt.",
    );
    // An invoice without a till's security data gets no TSE block.
    expect(
      within(region("Rechnungsdaten standardisieren")).queryByRole("group", {
        name: "TSE/Kassensicherungsdaten",
      }),
    ).toBeNull();
    // No suggestion yet: the raw text is shown in the suggestions section.
    const raw = within(region("OCR-Vorschläge")).getByRole("group", {
      name: "Erkannter Rohtext",
    });
    expect(raw.querySelector("pre")?.textContent).toBe(INVOICE_TEXT);

    press("Vorschläge aus Text neu erstellen");
    const cards = within(region("OCR-Vorschläge")).getAllByRole("listitem");
    // The card's parts run together in textContent: description, source line, amount, then the two
    // button captions. That is why "100,00" appears twice in a row. The one-element list also
    // proves that neither the total nor the address lines became suggestions.
    expect(cards.map((card) => card.textContent)).toEqual([
      "Strom JanuarOCR-Zeile: Strom Januar 100,00100,00 EURIns FormularÄndern",
    ]);
    // The raw text was the only group in this section, so its absence shows that suggestions take
    // its place.
    expect(within(region("OCR-Vorschläge")).queryByRole("group")).toBeNull();

    // The new text replaces the invoice entirely. The invoice number found before must fall back
    // to "Nicht erkannt", which shows that values are derived from the current text and not
    // collected over several edits.
    fireEvent.change(editor(), { target: { value: "Transaktionsnummer: 4711" } });
    expect(invoiceValue("Rechnungsnummer")).toEqual(["Nicht erkannt"]);
    expect(invoiceValue("TSE-Transaktion")).toEqual(["4711"]);
    // The same lookup gave null for the first text. One transaction number is enough to bring the
    // block up, with the line it came from listed as its source.
    const tse = within(region("Rechnungsdaten standardisieren")).getByRole("group", {
      name: "TSE/Kassensicherungsdaten",
    });
    expect(within(tse).getByText("TSE-Quellzeilen")).toBeTruthy();
    expect(within(tse).getByRole("listitem").textContent).toBe("Transaktionsnummer: 4711");
    expect(region("Rechnungsdaten standardisieren").textContent).toContain(
      "Fehlende Pflichtfelder: Aussteller, Rechnungsnummer, Rechnungsdatum, Steuernummer oder USt-ID, Gesamtbetrag",
    );
    // The old suggestion stays until the next rebuild.
    expect(within(region("OCR-Vorschläge")).getAllByRole("listitem")).toHaveLength(1);
  });

  it("fills the form from a suggestion, adds a typed line and discards everything", async () => {
    const { store, alerts } = await renderAppForTest({ ocrText: "Milch 1,29" });
    // The spaces around the typed line are deliberate: the editor must end up with "Milch
    // 1,29\nBrot 2,49", so the line is trimmed and then appended after a line break.
    fireEvent.change(screen.getByLabelText("Fehlende Zeile manuell hinzufügen"), {
      target: { value: "  Brot 2,49 " },
    });
    press("Zeile hinzufügen und analysieren");
    expect(editor().value).toBe("Milch 1,29\nBrot 2,49");
    expect(screen.getByLabelText<HTMLInputElement>("Fehlende Zeile manuell hinzufügen").value).toBe(
      "",
    );
    // The card is picked by the start of its text, not by its position, so the test does not
    // depend on the order of the suggestions. Finding it also proves that adding the line rebuilt
    // them, since no rebuild button was pressed.
    const brot = within(region("OCR-Vorschläge"))
      .getAllByRole("listitem")
      .find((card) => card.textContent?.startsWith("Brot"));
    fireEvent.click(within(brot!).getByRole("button", { name: "Ins Formular" }));
    expect(screen.getByLabelText<HTMLInputElement>("Position").value).toBe("Brot");
    expect(screen.getByLabelText<HTMLInputElement>("Betrag").value).toBe("2,49");
    expect(screen.getByLabelText<HTMLTextAreaElement>("Notiz").value).toBe(
      "Per OCR erkannt. Bitte prüfen.",
    );

    press("OCR-Text ablehnen und verwerfen");
    // Discarding happens without a question or message in an alert. The user is told through the
    // capture notice checked below.
    expect(alerts.shown).toEqual([]);
    expect(editor().value).toBe("");
    expect(region("OCR-Vorschläge").textContent).toContain("Noch keine OCR-Vorschläge vorhanden.");
    expect(store.getState().captureNotice).toBe(
      "OCR-Text wurde verworfen. Du kannst Positionen weiterhin manuell erfassen.",
    );
    // The form keeps what was taken over.
    expect(screen.getByLabelText<HTMLInputElement>("Betrag").value).toBe("2,49");
  });

  it("shows the warning of a text without prices instead of the empty notice", async () => {
    await renderAppForTest({ ocrText: "Vielen Dank für Ihren Einkauf" });
    // The seeded text alone brings no warning in this test's steps; the rebuild is pressed first,
    // and only then is the format hint expected.
    press("Vorschläge aus Text neu erstellen");
    expect(region("OCR-Vorschläge").textContent).toContain(
      'Bitte Zeilen im Format "Position 12,34" prüfen.',
    );
    expect(region("OCR-Vorschläge").textContent).not.toContain("Noch keine");
  });

  it("shows the processing line while a run goes, with the spinner only once it is slow", async () => {
    const { store } = await renderAppForTest({ ocrProcessing: true });
    // A function, because the status line is looked up again after each state change below.
    const status = () => within(region("OCR-Vorschläge")).getByRole("status");
    expect(status().textContent).toBe("Beleg wird lokal ausgelesen...");
    expect(status().querySelector(".spinner")).toBeNull();
    // Text and slowness are set in one update, so the line is checked with both changed: the given
    // status text replaces the default one, and the spinner joins it.
    act(() => store.setState({ ocrStatusText: "Beleg wird ausgelesen...", ocrSlow: true }));
    expect(status().textContent).toBe("Beleg wird ausgelesen...");
    expect(status().querySelector(".spinner")).not.toBeNull();
    // ocrSlow is still set here, so the line must disappear because of ocrProcessing alone.
    act(() => store.setState({ ocrProcessing: false }));
    expect(within(region("OCR-Vorschläge")).queryByRole("status")).toBeNull();
  });
});

describe("the proposals against the receipt's total", () => {
  // Builds a proposal directly, so these tests do not depend on how text is split into items. The
  // amount is a plain number, which makes the source line read "Wurst 28.3" with a point.
  const suggestion = (id: string, description: string, amount: number) => ({
    id,
    description,
    amount,
    sourceLine: `${description} ${amount}`,
  });

  // Both cases use the same two proposals: 28.30 - 0.67 = 27.63. Only the printed total varies, so
  // the first matches to the cent and the second is 2.36 higher.
  it.each([
    [
      "SUMME 27,63",
      "✓ Die Vorschläge ergeben zusammen die Belegsumme von 27,63 EUR.",
      "text--success",
    ],
    // A sum only one digit off the subtotal less the discount counts as misread, so this one
    // differs in more.
    [
      "SUMME 29,99",
      "Die Vorschläge ergeben 27,63 EUR, die Belegsumme ist 29,99 EUR. Fehlt eine Position, oder wurde ein Betrag falsch gelesen?",
      "text--warning",
    ],
  ])("with %j say %j", async (sumLine, message, tone) => {
    const { store } = await renderAppForTest();
    // The proposals come from ocrSuggestions, while the total they are weighed against is printed
    // only in ocrText. Both are set in one update, so no render sees one without the other.
    act(() =>
      store.setState({
        ocrText: ["Summe 28,30", "10 % Theke Wurst -0,67", sumLine].join("\n"),
        ocrSuggestions: [
          suggestion("recognized-0-28.3", "Wurst", 28.3),
          suggestion("recognized-1--0.67", "10 % Theke Wurst", -0.67),
        ],
      }),
    );
    const line = within(region("OCR-Vorschläge")).getByText(message);
    expect(line.className).toContain(tone);
  });

  it("say nothing of a missing position where no total is printed", async () => {
    const { store } = await renderAppForTest();
    act(() =>
      store.setState({
        ocrText: "Milch 1,29\nBrot 2,49",
        ocrSuggestions: [
          suggestion("recognized-0-1.29", "Milch", 1.29),
          suggestion("recognized-1-2.49", "Brot", 2.49),
        ],
      }),
    );
    const section = within(region("OCR-Vorschläge"));
    // Checked first so that the missing sum line below cannot simply mean that no proposals were
    // rendered. The pattern after it has no anchor and covers the matching as well as the
    // differing wording.
    expect(section.getByText("Brot")).toBeTruthy();
    expect(section.queryByText(/Die Vorschläge ergeben/)).toBeNull();
  });
});

describe("an e-invoice's proposals", () => {
  // One line of 10.00 net at 19 % tax gives 1.90 tax and 11.90 gross, the grand total both cases
  // pass in. Only the type code and the totals block vary.
  const invoice = (type: string, totals: string) =>
    `<rsm:CrossIndustryInvoice><rsm:ExchangedDocument><ram:ID>R-1</ram:ID><ram:TypeCode>${type}</ram:TypeCode></rsm:ExchangedDocument><ram:IncludedSupplyChainTradeLineItem><ram:Name>Strom</ram:Name><ram:ApplicableTradeTax><ram:RateApplicablePercent>19</ram:RateApplicablePercent></ram:ApplicableTradeTax><ram:LineTotalAmount>10.00</ram:LineTotalAmount></ram:IncludedSupplyChainTradeLineItem><ram:SpecifiedTradeSettlementHeaderMonetarySummation>${totals}</ram:SpecifiedTradeSettlementHeaderMonetarySummation></rsm:CrossIndustryInvoice>`;

  // The first case owes 11.90 - 5.00 = 6.90, yet the sum check must use the full 11.90. The second
  // has the same positive amounts in its XML, but type 381 must turn gross, net and total
  // negative, and a prepaid amount of 0.00 must show no payment line.
  it.each([
    [
      "an invoice partly paid before",
      invoice(
        "380",
        "<ram:GrandTotalAmount>11.90</ram:GrandTotalAmount><ram:TotalPrepaidAmount>5.00</ram:TotalPrepaidAmount><ram:DuePayableAmount>6.90</ram:DuePayableAmount>",
      ),
      [
        "11,90 EUR",
        "netto 10,00 EUR",
        "✓ Die Vorschläge ergeben zusammen die Belegsumme von 11,90 EUR.",
        "Bereits gezahlt: 5,00 EUR, noch zu zahlen: 6,90 EUR.",
      ],
      ["Gutschrift"],
    ],
    [
      "a credit note",
      invoice(
        "381",
        "<ram:GrandTotalAmount>11.90</ram:GrandTotalAmount><ram:TotalPrepaidAmount>0.00</ram:TotalPrepaidAmount><ram:DuePayableAmount>11.90</ram:DuePayableAmount>",
      ),
      [
        "-11,90 EUR",
        "netto -10,00 EUR",
        "✓ Die Vorschläge ergeben zusammen die Belegsumme von -11,90 EUR.",
        "Gutschrift: Die Beträge werden erstattet, darum sind die Vorschläge negativ.",
      ],
      ["Bereits gezahlt", "zu zahlen"],
    ],
  ])(
    "of %s show the gross, the net, the sum check and the payment",
    async (_case, xml, shown, absent) => {
      const { store } = await renderAppForTest();
      const parsed = parseEInvoiceXml(xml, "rechnung.xml");
      // Text, proposals and analysis all come from the same parse and are stored together, so the
      // section never renders proposals of one document beside the totals of another.
      act(() =>
        store.setState({
          ocrText: parsed.normalizedText,
          ocrSuggestions: parsed.recognizedItems,
          documentAnalysis: {
            text: parsed.normalizedText,
            analysis: parsed.analysis,
            settlement: parsed.settlement,
          },
        }),
      );
      const text = region("OCR-Vorschläge").textContent;
      for (const part of shown) expect(text).toContain(part);
      for (const part of absent) expect(text).not.toContain(part);
    },
  );

  it("show a 100,000-character seller and line of an e-invoice cut, and keep them whole in the reading", async () => {
    const { store } = await renderAppForTest();
    // Different letters for seller and line make a mix-up visible in the results. The path below
    // is relative, so the tests must run from the project root.
    const seller = "L".repeat(100_000);
    const line = "T".repeat(100_000);
    const xml = readFileSync("src/documents/fixtures/cii-zugferd1-root.xml", "utf8")
      .replaceAll("Lieferant GmbH", seller)
      .replaceAll("Trennblätter A4", line);
    const parsed = parseEInvoiceXml(xml, "rechnung.xml");
    act(() =>
      store.setState({
        ocrText: parsed.normalizedText,
        ocrSuggestions: parsed.recognizedItems,
        documentAnalysis: {
          text: parsed.normalizedText,
          analysis: parsed.analysis,
          settlement: parsed.settlement,
        },
      }),
    );
    // 199 letters plus the ellipsis make 200 characters, the longest form in which either text may
    // appear here.
    expect(invoiceValue("Aussteller")).toEqual([`${"L".repeat(199)}…`]);
    const proposals = within(region("OCR-Vorschläge")).getAllByRole("listitem");
    expect(proposals[0]!.querySelector(".text--strong")?.textContent).toBe(`${"T".repeat(199)}…`);
    // The limit is well above 200 because one list item can hold several shortened texts, such as
    // a description and its source line. Any uncut copy would have 100,000 characters and fail.
    for (const shown of document.body.querySelectorAll("p, li, dd, h2, h3")) {
      expect(shown.textContent.length).toBeLessThan(1_000);
    }
    // Shortening belongs to display only: the stored analysis and the stored proposal must still
    // hold all 100,000 characters.
    expect(store.getState().documentAnalysis?.analysis.supplierName).toBe(seller);
    expect(store.getState().ocrSuggestions[0]?.description).toBe(line);
  });
});
