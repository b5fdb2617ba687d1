// The texts the user reads, in German and in English. Every table is written in German, the
// household's language; its English is typed as the German table itself (`typeof de`), so a
// missing key or a function with other parameters fails the build. The English tables load on
// first use: a table reads German until its English is given and English is shown.

/** The languages a resident may read the screens in; absent in a record means German. */
export type Language = "de" | "en";

let shown: Language = "de";
const germanTables = new WeakMap<object, object>();
const englishTables = new WeakMap<object, object>();

/**
 * A table of texts whose every key reads the shown language's text: German as written here,
 * English once `giveEnglish` has given it.
 */
export function textTable<T extends object>(de: T): T {
  const table = {} as T;
  for (const key of Object.keys(de) as (keyof T & string)[]) {
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => {
        const en = shown === "en" ? (englishTables.get(table) as T | undefined) : undefined;
        return (en ?? de)[key];
      },
    });
  }
  germanTables.set(table, de);
  return table;
}

/** Gives a table its English texts. */
export function giveEnglish<T extends object>(table: T, en: T): void {
  englishTables.set(table, en);
}

/** The language the tables read now. */
export function shownLanguage(): Language {
  return shown;
}

/** Lets every table read `language` from now on; the screens draw again to show it. */
export function showLanguage(language: Language): void {
  shown = language;
}

/** The German texts of a table as written, whatever language is shown. */
export function germanOf<T extends object>(table: T): T {
  return (germanTables.get(table) as T | undefined) ?? table;
}

/** The English texts of a table, once given. */
export function englishOf<T extends object>(table: T): T | undefined {
  return englishTables.get(table) as T | undefined;
}

/** Reads a stored language: English when it says so, German for anything else. */
export function repairLanguage(value: unknown): Language | undefined {
  return value === "en" ? "en" : value === "de" ? "de" : undefined;
}
