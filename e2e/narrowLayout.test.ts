import type { Locator, Page } from "@playwright/test";
import {
  expect,
  goToTab,
  openApp,
  openFold,
  section,
  seedStoredKeys,
  storedLineItem,
  test,
} from "./fixtures";

// On a narrow phone every element and every line of text stays inside its card (or section,
// sheet, header, navigation bar) and inside the window; the tab labels keep a gap between them.

const WIDTHS = [320, 390] as const;
const TABS = ["Beleg", "Planung", "Einkauf", "Konto", "Einstellungen", "Statistik"] as const;

// A word of 100,000 characters without a blank, as an e-invoice may name its supplier, a cost
// whose row is narrow at 320 px, and kept old data, whose row carries "Verwerfen".
const ENDLESS_WORD = "Lieferantenbezeichnung".repeat(4546).slice(0, 100_000);
const NARROW_SEEDS = {
  "hausbund.receiptLineItems.v2": JSON.stringify([
    storedLineItem({
      id: "item-1764577800000-42",
      receiptTitle: ENDLESS_WORD,
      description: `Reinigungsmittelnachfüllpackung ${ENDLESS_WORD}`,
      amount: 1234.56,
      accountId: "reinigung",
      createdAt: "2026-12-16T16:00:00.000Z",
    }),
    storedLineItem({
      id: "item-1764577900000-43",
      receiptTitle: "Supermarkt",
      description: "Lebensmittel für das Abendessen",
      amount: 42.6,
      accountId: "lebensmittel",
      createdAt: "2026-12-17T16:00:00.000Z",
    }),
  ]),
  "hausbund.quarantine.v1": JSON.stringify([
    {
      id: "q1",
      at: "2026-11-30T17:45:00.000Z",
      key: "hausbund.residents.v1",
      reason: "replaced",
      detail: "",
      raw: JSON.stringify([{ id: "tom", name: ENDLESS_WORD }]),
    },
  ]),
};

async function openFolds(page: Page): Promise<void> {
  const folded = page.locator("details.fold:not([open]) > summary");
  while ((await folded.count()) > 0) await folded.first().tap();
}

/**
 * The elements and texts below `root` that leave their nearest container or the window, each
 * named by its tag, class and text. Elements inside `[data-scrolls-sideways]` are left out, and
 * the vertical check stops at a container that scrolls its content.
 */
async function outsiders(root: Locator): Promise<string[]> {
  // A fold's mark turns while it opens; boxes are measured where they come to rest.
  await root.evaluate(() => Promise.all(document.getAnimations().map((run) => run.finished)));
  return root.evaluate((top) => {
    const CONTAINERS =
      ".card, section, .sheet, .header, .nav, [role='dialog'], [role='alertdialog']";
    const SLACK = 1;
    const found: string[] = [];
    const width = window.innerWidth;
    const name = (element: Element, text?: string) => {
      const classes = element.getAttribute("class") ?? "";
      const shown = (text ?? (element as HTMLElement).innerText ?? "").trim().slice(0, 40);
      return `${element.tagName.toLowerCase()}${classes ? `.${classes.split(/\s+/).join(".")}` : ""} "${shown}"`;
    };
    const scrollsBetween = (element: Element, container: Element) => {
      for (let at = element.parentElement; at && at !== container; at = at.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(at).overflowY)) return true;
      }
      return /auto|scroll/.test(getComputedStyle(container).overflowY);
    };
    const extent = (box: DOMRect) =>
      `${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)}`;
    const check = (box: DOMRect, element: Element, label: string) => {
      if (box.width === 0 && box.height === 0) return;
      if (box.left < -SLACK || box.right > width + SLACK) {
        found.push(`${label} leaves the window at ${extent(box)}`);
        return;
      }
      const container = element.parentElement?.closest(CONTAINERS);
      if (!container) return;
      // A fixed element (a sheet, the navigation bar) is placed against the window alone.
      for (let at: Element | null = element; at && at !== container; at = at.parentElement) {
        if (getComputedStyle(at).position === "fixed") return;
      }
      const frame = container.getBoundingClientRect();
      const sideways = box.left < frame.left - SLACK || box.right > frame.right + SLACK;
      const vertical =
        !scrollsBetween(element, container) &&
        (box.top < frame.top - SLACK || box.bottom > frame.bottom + SLACK);
      if (sideways || vertical) {
        found.push(`${label} at ${extent(box)} leaves ${name(container, "")} at ${extent(frame)}`);
      }
    };
    // Texts for screen readers alone are clipped to nothing on purpose.
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== "hidden" && style.clipPath === "none";
    };
    const hidden = new Set<Element>();
    for (const element of [top, ...top.querySelectorAll("*")]) {
      if (element.closest("[data-scrolls-sideways]")) continue;
      if (hidden.has(element.parentElement as Element) || !shown(element)) {
        hidden.add(element);
        continue;
      }
      check(element.getBoundingClientRect(), element, name(element));
      // A label can run out of its button while the button itself stays in its card.
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          const own = element.getBoundingClientRect();
          if (line.left < own.left - SLACK || line.right > own.right + SLACK) {
            found.push(
              `text "${node.textContent.trim().slice(0, 40)}" at ${extent(line)} leaves ${name(element, "")} at ${extent(own)}`,
            );
            break;
          }
          check(line, element, `text "${node.textContent.trim().slice(0, 40)}"`);
        }
      }
    }
    return [...new Set(found)];
  });
}

/**
 * Words of titles, buttons, chips and tab labels that a line break cuts elsewhere than at a
 * hyphen or a soft hyphen ("Akkusauge|r"). Words longer than any line may hold are left out.
 */
async function cutWords(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const LABELS = "h1, h2, h3, [class*='__title'], .button, .chip, .nav__label";
    const cut: string[] = [];
    const lineOf = (node: Node, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = [...range.getClientRects()].find((rect) => rect.width > 0);
      return box ? Math.round(box.top) : undefined;
    };
    for (const label of top.querySelectorAll(LABELS)) {
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const { 0: word, index } of (node.textContent ?? "").matchAll(
          /(?<!\S)\S{2,30}(?!\S)/g,
        )) {
          let previous: number | undefined;
          for (let at = 0; at < word.length; at++) {
            const line = lineOf(node, index + at);
            if (line === undefined) continue;
            if (previous !== undefined && line > previous + 2) {
              if (!/[-\u00ad/]/.test(word.slice(Math.max(0, at - 2), at))) {
                cut.push(`"${word}" after "${word.slice(0, at)}" in ${label.className}`);
              }
              break;
            }
            previous = line;
          }
        }
      }
    }
    return [...new Set(cut)];
  });
}

/** The horizontal gaps between neighbouring tab labels' texts, in pixels. */
async function tabLabelGaps(page: Page): Promise<number[]> {
  return page.locator(".nav__row").evaluate((row) => {
    const extents = [...row.querySelectorAll(".nav__label")].map((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      const box = range.getBoundingClientRect();
      return [box.left, box.right] as const;
    });
    return extents.slice(1).map(([left], index) => left - extents[index]![1]);
  });
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test("every tab, the settings' folds open, keeps its elements inside their cards and its titles' words whole", async ({
      page,
    }) => {
      await seedStoredKeys(page, NARROW_SEEDS);
      await openApp(page);
      const found: string[] = [];
      for (const tab of TABS) {
        await goToTab(page, tab);
        await openFolds(page);
        const screen = page.locator(".screen");
        for (const fault of [...(await outsiders(screen)), ...(await cutWords(screen))]) {
          found.push(`${tab}: ${fault}`);
        }
      }
      expect(found).toEqual([]);
      // The word is shown (cut or whole), so it was measured above.
      await expect(section(page, "Alle Rechnungen")).toContainText("LieferantenbezeichnungLief");
      for (const gap of await tabLabelGaps(page)) expect(gap).toBeGreaterThanOrEqual(4);
    });

    test("a line item's detail sheet, a resident's sheet and the whole-receipt sheet keep their elements inside", async ({
      page,
    }) => {
      await openApp(page);
      await goToTab(page, "Statistik");
      await section(page, "Alle Rechnungen").getByRole("button").first().tap();
      const detail = page.getByRole("dialog");
      await expect(detail).toBeVisible();
      const found = [...(await outsiders(detail)), ...(await cutWords(detail))].map(
        (fault) => `detail: ${fault}`,
      );
      await detail.getByRole("button", { name: "Schließen" }).tap();

      await goToTab(page, "Einstellungen");
      await page.getByRole("button", { name: "Lea bearbeiten" }).tap();
      const resident = page.getByRole("dialog", { name: "Lea bearbeiten" });
      await expect(resident).toBeVisible();
      for (const fault of [...(await outsiders(resident)), ...(await cutWords(resident))]) {
        found.push(`resident: ${fault}`);
      }
      await page.keyboard.press("Escape");
      await expect(resident).toBeHidden();

      await goToTab(page, "Beleg");
      await openFold(page, "OCR-Text bearbeiten");
      await page
        .getByRole("textbox", { name: "OCR-Text", exact: true })
        .fill(["EDEKA", "Spülmaschinentabs Classic 7,49", "Brot 3,10", "SUMME 10,59"].join("\n"));
      await page.getByRole("button", { name: "Vorschläge aus Text neu erstellen" }).tap();
      const proposals = section(page, "OCR-Vorschläge");
      await expect(proposals.getByRole("status")).toContainText("10,59 EUR");
      for (const fault of [...(await outsiders(proposals)), ...(await cutWords(proposals))]) {
        found.push(`proposals: ${fault}`);
      }
      await proposals.getByRole("button", { name: "Alle Positionen übernehmen" }).tap();
      const whole = page.getByRole("dialog", { name: "Alle Positionen übernehmen" });
      await expect(whole).toBeVisible();
      for (const fault of [...(await outsiders(whole)), ...(await cutWords(whole))]) {
        found.push(`whole receipt: ${fault}`);
      }
      expect(found).toEqual([]);
    });
  });

  test.describe(`on a fresh install at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 }, freshInstall: true });

    test("the set-up keeps its elements inside its panel", async ({ page }) => {
      await openApp(page);
      const setup = page.getByRole("dialog", { name: "Euren Hausbund einrichten" });
      await setup.getByRole("button", { name: "Person hinzufügen" }).tap();
      expect([...(await outsiders(setup)), ...(await cutWords(setup))]).toEqual([]);
    });
  });
}
