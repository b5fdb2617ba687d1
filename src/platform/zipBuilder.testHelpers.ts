// Writes small zip archives for the tests (PKWARE APPNOTE 6.3.x: local headers, data, central
// directory, end record) with every field under the test's control, so that an archive can lie
// about exactly one thing: a name, a size, a flag, a file mode.
import { deflateSync } from "fflate";
import { crc32 } from "../documents/crc32";

/** One entry of a test archive; the fields left out are those of an honest entry. */
export interface TestZipEntry {
  name: string;
  data?: Uint8Array | string;
  /** 0 stored, 8 deflated (the default). */
  method?: number;
  /** The uncompressed size the headers declare; the true size when absent. */
  declaredSize?: number;
  /** The CRC-32 the headers declare; the true one when absent. */
  declaredCrc?: number;
  /** General purpose flags besides the UTF-8 flag, which is set for every name. */
  flags?: number;
  /** Upper byte of "version made by": 3 for Unix, 0 for DOS. */
  host?: number;
  /** Unix file mode, stored in the upper half of the external attributes. */
  unixMode?: number;
  /** The name as raw bytes, for names in code page 437 (the UTF-8 flag is then not set). */
  rawName?: Uint8Array;
}

function le(bytes: number[], value: number, size: 2 | 4): void {
  for (let i = 0; i < size; i++) bytes.push((value >>> (8 * i)) & 0xff);
}

/** Builds an archive of the given entries in the given order. */
export function buildTestZip(entries: readonly TestZipEntry[]): Uint8Array {
  const local: number[] = [];
  const central: number[] = [];
  for (const entry of entries) {
    const raw =
      typeof entry.data === "string"
        ? new TextEncoder().encode(entry.data)
        : (entry.data ?? new Uint8Array(0));
    const method = entry.method ?? 8;
    const data = method === 8 ? deflateSync(raw) : raw;
    const name = entry.rawName ?? new TextEncoder().encode(entry.name);
    const flags = (entry.flags ?? 0) | (entry.rawName ? 0 : 0x0800);
    const crc = entry.declaredCrc ?? crc32(raw);
    const size = entry.declaredSize ?? raw.length;
    const offset = local.length;
    le(local, 0x04034b50, 4);
    le(local, 20, 2);
    le(local, flags, 2);
    le(local, method, 2);
    le(local, 0, 2);
    le(local, 0x21, 2);
    le(local, crc, 4);
    le(local, data.length, 4);
    le(local, size, 4);
    le(local, name.length, 2);
    le(local, 0, 2);
    local.push(...name, ...data);

    le(central, 0x02014b50, 4);
    le(central, ((entry.host ?? 3) << 8) | 20, 2);
    le(central, 20, 2);
    le(central, flags, 2);
    le(central, method, 2);
    le(central, 0, 2);
    le(central, 0x21, 2);
    le(central, crc, 4);
    le(central, data.length, 4);
    le(central, size, 4);
    le(central, name.length, 2);
    le(central, 0, 2);
    le(central, 0, 2);
    le(central, 0, 2);
    le(central, 0, 2);
    le(central, ((entry.unixMode ?? 0o100644) << 16) >>> 0, 4);
    le(central, offset, 4);
    central.push(...name);
  }
  const end: number[] = [];
  le(end, 0x06054b50, 4);
  le(end, 0, 2);
  le(end, 0, 2);
  le(end, entries.length, 2);
  le(end, entries.length, 2);
  le(end, central.length, 4);
  le(end, local.length, 4);
  le(end, 0, 2);
  return Uint8Array.from([...local, ...central, ...end]);
}
