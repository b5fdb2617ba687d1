// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebShareService, type FileShareOutcome } from "./share";

// Puts the real anchor `click` back after each case, so a spy and its recording callback never
// reach into the next row.
afterEach(() => vi.restoreAllMocks());

const FILES = [
  { name: "kosten.csv", type: "text/csv", data: new Blob(["a;b\r\n"]) },
  { name: "zahlungen.csv", type: "text/csv", data: new Blob(["c;d\r\n"]) },
];

/** A navigator whose share sheet takes files when `takesFiles`, and answers with `answer`. */
function fakeNavigator(takesFiles: boolean | undefined, answer?: Error) {
  // Filled only by a `share` call that succeeds: a configured `answer` is thrown before the push,
  // so closed and refused sheets count as 0.
  const shared: File[][] = [];
  // With `takesFiles` undefined neither method exists, which fails the service's `typeof` checks;
  // with false both exist and `canShare` declines.
  const nav = {
    ...(takesFiles === undefined
      ? {}
      : {
          canShare: (data: ShareData) => takesFiles && (data.files?.length ?? 0) > 0,
          share: async (data: ShareData) => {
            if (answer) throw answer;
            shared.push(data.files ?? []);
          },
        }),
  } as unknown as Navigator;
  return { nav, shared };
}

describe("sharing files", () => {
  // The last two columns are completed sheet calls and clicked download links. An AbortError ends
  // without a download, while a NotAllowedError falls through to one link per file, hence 2.
  it.each<[string, boolean | undefined, Error | undefined, FileShareOutcome, number, number]>([
    ["no share sheet at all", undefined, undefined, "downloaded", 0, 2],
    ["a sheet that takes no such files", false, undefined, "downloaded", 0, 2],
    ["a sheet that takes them", true, undefined, "shared", 1, 0],
    ["the user closing the sheet", true, new DOMException("", "AbortError"), "dismissed", 0, 0],
    ["a tap too long ago", true, new DOMException("", "NotAllowedError"), "downloaded", 0, 2],
  ])("with %s", async (_case, takesFiles, answer, outcome, sheets, downloads) => {
    const { nav, shared } = fakeNavigator(takesFiles, answer);
    const clicked: string[] = [];
    // A plain `function` is needed because `this` is the clicked link; an arrow function could not
    // read its `download` name.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    const service = createWebShareService(nav, document);
    expect(await service.shareFiles(FILES, "Export")).toBe(outcome);
    expect(shared).toHaveLength(sheets);
    if (sheets > 0)
      expect(shared[0]?.map((file) => [file.name, file.type])).toEqual([
        ["kosten.csv", "text/csv"],
        ["zahlungen.csv", "text/csv"],
      ]);
    expect(clicked).toEqual(downloads > 0 ? ["kosten.csv", "zahlungen.csv"] : []);
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });

  it("fails with the sheet's own failure", async () => {
    // A TypeError is neither of the two DOMException names the service handles, so it is rethrown
    // and no download replaces it.
    const { nav } = fakeNavigator(true, new TypeError("kaputt"));
    await expect(createWebShareService(nav, document).shareFiles(FILES, "Export")).rejects.toThrow(
      "kaputt",
    );
  });
});
