/*
 * Checks how zip archives are unpacked into an in-memory file system. Plain archives come from
 * fflate's `zipSync`; those that must misstate a field come from `buildTestZip`. The tests keep
 * two outcomes apart: a bad entry is skipped with a reason while the others are written, whereas
 * an archive that breaks a limit or is no zip at all rejects the whole call with a message.
 * `unpack` serves the first kind; the second sets up its own file system, because it must look at
 * the files after the failure.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "./files";
import { buildTestZip } from "./zipBuilder.testHelpers";
import {
  createZipExtractor,
  DEFAULT_ZIP_LIMITS,
  resolveZipEntryPath,
  ZIP_MESSAGES,
  type ZipLimits,
} from "./zipExtractor";

const ARCHIVE = "opfs:/cache/run/part.zip";
const FOLDER = "opfs:/cache/run/extracted/part";

async function unpack(archive: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS) {
  const files = createMemoryFileSystem();
  await files.writeBytes(ARCHIVE, archive);
  const result = await createZipExtractor(files, limits).unzip(ARCHIVE, FOLDER);
  // The file system's keys lack the "opfs:/" of the URIs. The prefix filter leaves out the archive
  // itself, and sorting frees the expectations from the order of writing.
  const written = [...files.files.keys()]
    .filter((key) => key.startsWith("cache/run/extracted/part/"))
    .map((key) => key.slice("cache/run/extracted/part/".length))
    .sort();
  return { files, result, written };
}

describe("entry names", () => {
  // Only a segment that is exactly ".." climbs, so "..hidden" is kept. "a//./b.xml" splits into
  // "a", "", "." and "b.xml", and the middle two fall away.
  it.each([
    ["Busgeld/bescheid.pdf", ["Busgeld", "bescheid.pdf"]],
    ["fotos\\bon.jpg", ["fotos", "bon.jpg"]],
    ["a//./b.xml", ["a", "b.xml"]],
    ["..hidden/x.pdf", ["..hidden", "x.pdf"]],
  ])("%s lands at %j", (name, segments) => {
    expect(resolveZipEntryPath(name)).toEqual(segments);
  });

  // A ".." is refused wherever it stands, not resolved against the segments before it.
  // "c:boot.ini" has no slash after the drive yet counts as absolute, and "./" is refused because
  // no segment is left.
  it.each([
    "/etc/passwd",
    "\\windows\\system.ini",
    "C:/boot.ini",
    "c:boot.ini",
    "../outside.pdf",
    "fotos/../../outside.pdf",
    "fotos\\..\\..\\outside.pdf",
    "bon\u0000.jpg.pdf",
    "",
    "./",
  ])("refuses %j", (name) => {
    expect(resolveZipEntryPath(name)).toBeUndefined();
  });
});

describe("unpacking", () => {
  it("writes the entries of a normal archive into the folder, sub-folders included", async () => {
    // Level 0 stores "bon.xml" while the PDF is deflated, so both ways of reading an entry's data
    // are used.
    const archive = zipSync({
      "Busgeld/bescheid.pdf": new TextEncoder().encode("%PDF-1.4 fine"),
      "bon.xml": [new TextEncoder().encode("<Invoice/>"), { level: 0 }],
      "leer/": new Uint8Array(0),
    });
    const { files, result, written } = await unpack(archive);
    // The folder entry "leer/" is created but counts neither as a file nor as skipped.
    expect(result).toEqual({ files: 2, skipped: [] });
    expect(written).toEqual(["Busgeld/bescheid.pdf", "bon.xml"]);
    expect(await files.readAsText(`${FOLDER}/bon.xml`)).toBe("<Invoice/>");
    expect(await files.exists(`${FOLDER}/leer`)).toBe(true);
  });

  it("skips and reports every entry that would leave the folder, and writes the others", async () => {
    // Each entry up to "bzip.pdf" has one fault. The link's mode 0o120777 masked with 0o170000
    // gives 0o120000, a symbolic link; flag 1 marks encryption; method 12 is neither stored nor
    // deflated. The two "beleg.pdf" entries are fine alone, but the first one claims the path.
    const archive = buildTestZip([
      { name: "../../evil.pdf", data: "x" },
      { name: "/abs/evil.pdf", data: "x" },
      { name: "ok/../../evil.xml", data: "x" },
      { name: "link.pdf", data: "/etc/passwd", unixMode: 0o120777 },
      { name: "secret.pdf", data: "x", flags: 1 },
      { name: "bzip.pdf", data: "x", method: 12 },
      { name: "beleg.pdf", data: "fine" },
      { name: "beleg.pdf", data: "second copy" },
    ]);
    const { files, result, written } = await unpack(archive);
    expect(written).toEqual(["beleg.pdf"]);
    expect(await files.readAsText(`${FOLDER}/beleg.pdf`)).toBe("fine");
    // These reasons are all found while planning, which walks the central directory, so they come
    // in archive order.
    expect(result.skipped).toEqual([
      { name: "../../evil.pdf", reason: "unsafe-path" },
      { name: "/abs/evil.pdf", reason: "unsafe-path" },
      { name: "ok/../../evil.xml", reason: "unsafe-path" },
      { name: "link.pdf", reason: "symlink" },
      { name: "secret.pdf", reason: "encrypted" },
      { name: "bzip.pdf", reason: "unsupported-method" },
      { name: "beleg.pdf", reason: "duplicate" },
    ]);
    // Nothing at all was written outside the target folder.
    expect([...files.files.keys()].filter((key) => !key.startsWith("cache/run/"))).toEqual([]);
  });

  it("reads names without the UTF-8 flag as code page 437", async () => {
    // "Bußgeld/Bescheid Köln.pdf" as a Windows zip tool writes it.
    const cp437 = Uint8Array.from([
      ...new TextEncoder().encode("Bu"),
      0xe1,
      ...new TextEncoder().encode("geld/Bescheid K"),
      0x94,
      ...new TextEncoder().encode("ln.pdf"),
    ]);
    // `rawName` takes the place of `name` and leaves the UTF-8 flag off. Byte 0xe1 is then looked
    // up at 0xe1 - 0x80 = 97, giving "ß", and 0x94 at 20, giving "ö".
    const { written } = await unpack(buildTestZip([{ name: "", rawName: cp437, data: "x" }]));
    expect(written).toEqual(["Bußgeld/Bescheid Köln.pdf"]);
  });

  it("skips an entry whose data does not match its checksum", async () => {
    // Both entries hold the same three bytes with a true size, so the checksum alone tells them
    // apart. It is compared after planning, just before the write.
    const archive = buildTestZip([
      { name: "kaputt.pdf", data: "abc", declaredCrc: 1 },
      { name: "gut.pdf", data: "abc" },
    ]);
    const { result, written } = await unpack(archive);
    expect(written).toEqual(["gut.pdf"]);
    expect(result.skipped).toEqual([{ name: "kaputt.pdf", reason: "corrupt" }]);
  });
});

describe("size guards", () => {
  // Zeros deflate to a tiny fraction of their size, so archives that unpack to 1 or 2 MiB still
  // fit the 64 KiB archive limit and reach the check under test.
  const small: ZipLimits = {
    maxArchiveBytes: 64 * 1024,
    maxEntryBytes: 1024 * 1024,
    maxTotalBytes: 2 * 1024 * 1024,
    maxEntries: 5,
  };
  const zeros = (size: number) => new Uint8Array(size);

  // Limits are inclusive: in the first case two entries of 1 MiB each meet both the entry limit
  // and the 2 MiB total exactly, and the last 10 bytes pass it. The bomb's declared 1024 bytes get
  // through planning; it is stopped while inflating, once the output exceeds them.
  it.each([
    [
      "the declared total passes the limit",
      buildTestZip([
        { name: "a.pdf", data: zeros(1024 * 1024) },
        { name: "b.pdf", data: zeros(1024 * 1024) },
        { name: "c.pdf", data: zeros(10) },
      ]),
      ZIP_MESSAGES.totalTooLarge(small.maxTotalBytes),
    ],
    [
      "one entry declares more than an entry may hold",
      buildTestZip([{ name: "big.pdf", data: "x", declaredSize: 5 * 1024 * 1024 }]),
      ZIP_MESSAGES.entryTooLarge("big.pdf", small.maxEntryBytes),
    ],
    [
      "an entry declares 1 KiB but inflates to 1 MiB (a bomb with a lying header)",
      buildTestZip([{ name: "bomb.pdf", data: zeros(1024 * 1024), declaredSize: 1024 }]),
      ZIP_MESSAGES.entryLargerThanDeclared("bomb.pdf"),
    ],
    [
      "there are more entries than allowed",
      buildTestZip(Array.from({ length: 6 }, (_, i) => ({ name: `${i}.xml`, data: "x" }))),
      ZIP_MESSAGES.tooManyEntries(small.maxEntries),
    ],
  ])("stops when %s", async (_case, archive, message) => {
    const files = createMemoryFileSystem();
    await files.writeBytes(ARCHIVE, archive);
    await expect(createZipExtractor(files, small).unzip(ARCHIVE, FOLDER)).rejects.toThrow(message);
    // A refused archive leaves no file behind: the checks come before the first write, the
    // bomb is the only entry.
    expect([...files.files.keys()]).toEqual(["cache/run/part.zip"]);
  });

  it("refuses an archive file over the archive limit before reading its entries", async () => {
    // Stored, so the file stays above 70 KiB and passes the 64 KiB limit; deflated, the zeros
    // would fit. The entry itself is well below 1 MiB.
    const archive = zipSync({ "x.pdf": [zeros(70 * 1024), { level: 0 }] });
    const files = createMemoryFileSystem();
    await files.writeBytes(ARCHIVE, archive);
    await expect(createZipExtractor(files, small).unzip(ARCHIVE, FOLDER)).rejects.toThrow(
      ZIP_MESSAGES.archiveTooLarge(small.maxArchiveBytes),
    );
  });

  it("refuses what is no zip archive, such as an error page saved in its place", async () => {
    const files = createMemoryFileSystem();
    // These 26 bytes are longer than the 22 of an end record, so the search for its signature does
    // run, from offset 4 down to 0, and finds none.
    await files.writeBytes(ARCHIVE, new TextEncoder().encode("<html>404 Not Found</html>"));
    await expect(createZipExtractor(files).unzip(ARCHIVE, FOLDER)).rejects.toThrow(
      ZIP_MESSAGES.notZip,
    );
  });
});
