/** A value put together from numbered text parts: `prefix + parts.join(separator) + suffix`. */
export interface JoinedValue {
  key: string;
  parts: readonly number[];
  prefix: string;
  separator: string;
  suffix: string;
}

/**
 * One write of several keys. `add` registers new parts before the values are assembled,
 * `drop` forgets parts that no value refers to any more. After a failed write the store holds
 * no parts at all, so the caller sends every part again.
 */
export interface PartsWrite {
  add: [number, string][];
  drop: number[];
  plain: [string, string][];
  joined: JoinedValue[];
}

/** Keeps registered parts and turns a write into plain key/value pairs. */
export function createPartsAssembler() {
  const parts = new Map<number, string>();
  return {
    assemble(batch: PartsWrite): [string, string][] {
      for (const [token, text] of batch.add) parts.set(token, text);
      const entries: [string, string][] = [...batch.plain];
      for (const value of batch.joined) {
        const texts = value.parts.map((token) => {
          const text = parts.get(token);
          if (text === undefined) throw new Error(`unknown part ${token}`);
          return text;
        });
        entries.push([value.key, value.prefix + texts.join(value.separator) + value.suffix]);
      }
      for (const token of batch.drop) parts.delete(token);
      return entries;
    },
    clear: () => parts.clear(),
    get size() {
      return parts.size;
    },
  };
}
