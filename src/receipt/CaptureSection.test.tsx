// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createFakeImagePicker } from "../platform/imagePicker";
import { createFakeRecognizer } from "../platform/recognizer";
import { renderAppForTest } from "../shell/renderApp.testHelpers";
import { buildTextPagePdf } from "../documents/pdfBuilder.testHelpers";

// Each test mounts the app into the same document, so the previous one has to be unmounted first;
// otherwise getByRole would find a region twice and throw.
afterEach(cleanup);

const region = (name: string) => screen.getByRole("region", { name });
/**
 * The suggestions section renders the same processing display, so a query for a status or its text
 * has to be limited to this region to match only once.
 */
const capture = () => within(region("Beleg erfassen"));

/**
 * Also the base of the PDF test, which replaces the file, name and size. The recognised text comes
 * from the fake recognizer, not from these bytes.
 */
const PHOTO = {
  file: new Blob([new Uint8Array([0xff, 0xd8])], { type: "image/jpeg" }),
  fileName: "kassenbon.jpg",
  width: 1500,
  height: 2000,
  type: "image",
};

describe("the capture section", () => {
  it("starts without a receipt, counts or hints", async () => {
    await renderAppForTest();
    // textContent joins all texts without separators, so this one string fixes wording and order,
    // and an additional counts or notice line would fail it.
    expect(region("Beleg erfassen").textContent).toBe(
      "Beleg erfassenBelege können fotografiert oder hochgeladen werden. Danach startet lokale OCR und schlägt Preispositionen vor.Foto aufnehmenBeleg hochladeneRechnungNoch kein Beleg ausgewählt.",
    );
  });

  it("reads a picked photo and its image follows the saved line item into the detail sheet", async () => {
    // The recognizer returns the same line as plain text and as a block. That is why the counts
    // below expect one line from each source, one after merging and one position.
    const { store } = await renderAppForTest(
      {},
      {
        platform: {
          imagePicker: createFakeImagePicker({ results: [{ canceled: false, assets: [PHOTO] }] }),
          recognizer: createFakeRecognizer({
            text: "Milch 1,29",
            blocks: [{ lines: [{ text: "Milch 1,29", boundingBox: { x: 0, y: 0 } }] }],
          }),
        },
      },
    );
    // The click handler doesn't wait for the import, so the test polls for its results. The
    // feedback entry has to exist before the checks on the diagnosis.
    fireEvent.click(capture().getByRole("button", { name: "Beleg hochladen" }));
    await waitFor(() => expect(capture().getByText("OCR-Auslesen abgeschlossen")).toBeTruthy());
    await waitFor(() => expect(store.getState().ocrFeedbackEntries).toHaveLength(1));

    const uri = store.getState().selectedReceipt?.uri ?? "";
    expect(uri).toMatch(/^opfs:\/cache\/receipt-/);
    // Cuts the six characters of the prefix: "opfs:/cache/receipt-1" becomes
    // "memory:cache/receipt-1".
    const memoryUrl = `memory:${uri.slice("opfs:/".length)}`;
    await waitFor(() =>
      expect(capture().getByRole("img", { name: "Beleg kassenbon.jpg" }).getAttribute("src")).toBe(
        memoryUrl,
      ),
    );
    // The run's counts and the diagnosis stay in the settings until they are asked for here.
    const counts =
      "OCR (Fotos): 1 Block-Zeile, 1 Text-Zeile, 1 zusammengeführt, 1 Position erkannt.";
    // The run is already recorded at this point, so these three checks prove that the setting
    // hides the diagnosis, not that data is lacking.
    expect(region("Beleg erfassen").textContent).not.toContain("OCR (");
    expect(capture().queryByRole("button", { name: "OCR-Diagnose kopieren" })).toBeNull();
    expect(screen.queryByRole("region", { name: "OCR-Rückmeldung" })).toBeNull();
    act(() =>
      store.setState((state) => ({ settings: { ...state.settings, showDiagnostics: true } })),
    );
    // The counts line loads with the diagnostics it belongs to.
    expect(await capture().findByText(counts)).toBeTruthy();
    expect(capture().getByText(/^Tipp: Die OCR-Rückmeldung sammelt Diagnosedaten/)).toBeTruthy();
    expect(capture().getByRole("button", { name: "OCR-Diagnose kopieren" })).toBeTruthy();
    expect(region("OCR-Rückmeldung").textContent).toContain("1 Eintrag gespeichert");
    // A file name names no shop.
    expect(screen.getByLabelText<HTMLInputElement>("Beleg / Laden").value).toBe("");

    fireEvent.click(within(region("OCR-Vorschläge")).getByRole("button", { name: "Ins Formular" }));
    fireEvent.click(screen.getByRole("button", { name: "Position speichern" }));
    const saved = store.getState().receiptLineItems[0];
    // The amount is a number read from "1,29", and the image URI has to be the receipt's own,
    // because the detail sheet loads its picture from it.
    expect(saved).toMatchObject({ description: "Milch", amount: 1.29, receiptImageUri: uri });
    act(() => store.setState({ detailLineItemId: saved?.id ?? null }));
    const sheet = await screen.findByRole("dialog", { name: "Milch" });
    await waitFor(() => expect(within(sheet).getByRole("img").getAttribute("src")).toBe(memoryUrl));
  });

  // The rows walk down the fallback chain: status text, then notice, then default text. An empty
  // string counts as missing at each step.
  it.each([
    {
      statusText: "Seite 2 wird gelesen",
      captureNotice: "PDF geladen",
      shown: "Seite 2 wird gelesen",
    },
    { statusText: "", captureNotice: "PDF geladen", shown: "PDF geladen" },
    { statusText: "", captureNotice: "", shown: "Beleg wird lokal ausgelesen..." },
  ])("shows $shown on the processing card", async ({ statusText, captureNotice, shown }) => {
    const { store } = await renderAppForTest({
      ocrProcessing: true,
      ocrStatusText: statusText,
      captureNotice,
      selectedReceipt: { uri: "blob:bon", fileName: "" },
    });
    const card = capture().getByRole("status");
    expect(card.textContent).toBe(shown);
    expect(card.querySelector(".spinner")).toBeNull();
    // The notice line waits until nothing is processing.
    expect(capture().queryAllByText("PDF geladen")).toHaveLength(shown === "PDF geladen" ? 1 : 0);
    expect(capture().getByText("Ausgewählter Beleg")).toBeTruthy();
    // The preview line has its own default and ignores the notice. The selector is needed because
    // in the first row the card shows the same text, and two matches would throw.
    expect(
      capture().getByText(statusText || "OCR-Auslesen läuft...", {
        selector: "p.receipt-preview__status",
      }),
    ).toBeTruthy();
    act(() => store.setState({ ocrSlow: true }));
    expect(capture().getByRole("status").querySelector(".spinner--large")).not.toBeNull();
  });

  it("names a PDF picked through Beleg hochladen in place of the missing receipt", async () => {
    const pdf = buildTextPagePdf(
      "BT /F1 10 Tf 50 800 Td (Reinigungsmittel 12,50) Tj ET\nBT /F1 10 Tf 50 786 Td (Gesamtbetrag 12,50 EUR) Tj ET",
    );
    const file = new Blob([pdf.slice()], { type: "application/pdf" });
    // The spread keeps the type "image", so only the blob's type, its content and the file name
    // mark this asset as a PDF.
    const picked = { ...PHOTO, file, fileName: "rechnung.pdf", width: 0, height: 0 };
    await renderAppForTest(
      {},
      {
        platform: {
          imagePicker: createFakeImagePicker({ results: [{ canceled: false, assets: [picked] }] }),
        },
      },
    );
    fireEvent.click(capture().getByRole("button", { name: "Beleg hochladen" }));
    await waitFor(() =>
      expect(capture().getByText("Gelesen: rechnung.pdf – PDF-Text")).toBeTruthy(),
    );
    // The line about the read document takes the place of the empty text even though no receipt
    // image is selected.
    expect(capture().queryByText("Noch kein Beleg ausgewählt.")).toBeNull();
  });
});
