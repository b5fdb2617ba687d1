// Every table's English, in one file that loads only for a resident who reads English.
import { giveEnglish } from "../household/catalogue";
import { shellEn } from "./texts.en";
import { shellTexts } from "./texts";

/** A table with its English, typed alike. */
export interface EnglishPair {
  name: string;
  table: object;
  en: object;
}

function pair<T extends object>(name: string, table: T, en: T): EnglishPair {
  return { name, table, en };
}

/** Every table of the app with its English. */
export const ENGLISH_TABLES: readonly EnglishPair[] = [pair("shell", shellTexts, shellEn)];

/** Gives every table its English. */
export function giveAllEnglish(): void {
  for (const { table, en } of ENGLISH_TABLES) giveEnglish(table, en);
}
