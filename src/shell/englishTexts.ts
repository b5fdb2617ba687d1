// Every table's English, in one file that loads only for a resident who reads English. A new
// table is added here with its English; the test beside this file holds them to their German.
import { accountEn } from "../account/texts.en";
import { accountTexts } from "../account/texts";
import { costEn } from "../costs/texts.en";
import { costTexts } from "../costs/texts";
import { diagnosticsEn } from "../diagnostics/texts.en";
import { diagnosticsTexts } from "../diagnostics/texts";
import { testBelegeEn } from "../diagnostics/testBelegeTexts.en";
import { testBelegeTexts } from "../diagnostics/testBelegeTexts";
import { HOUSEHOLD_ALERTS_EN } from "../household/alerts.en";
import { giveEnglish } from "../household/catalogue";
import { laterEn } from "../household/laterTexts.en";
import { laterTexts } from "../household/laterTexts";
import { householdEn } from "../household/texts.en";
import { householdTexts } from "../household/texts";
import { checkEn } from "../household/checkTexts.en";
import { checkTexts } from "../household/checkTexts";
import { loadEn } from "../household/loadTexts.en";
import { loadTexts } from "../household/loadTexts";
import { moveEn } from "../household/moveTexts.en";
import { moveTexts } from "../household/moveTexts";
import { nameEn } from "../household/nameTexts.en";
import { nameTexts } from "../household/nameTexts";
import { takeBackEn } from "../household/takeBackTexts.en";
import { takeBackTexts } from "../household/takeBackTexts";
import { intakeEn } from "../intake/texts.en";
import { intakeTexts } from "../intake/texts";
import { planningEn } from "../planning/texts.en";
import { platformEn } from "../platform/texts.en";
import { platformTexts } from "../platform/texts";
import { planningTexts } from "../planning/texts";
import { captureEn } from "../receipt/captureTexts.en";
import { captureTexts } from "../receipt/captureTexts";
import { receiptEn } from "../receipt/texts.en";
import { receiptTexts } from "../receipt/texts";
import { zoomEn } from "../receipt/zoomTexts.en";
import { zoomTexts } from "../receipt/zoomTexts";
import { appearanceEn } from "../settings/appearanceTexts.en";
import { appearanceTexts } from "../settings/appearanceTexts";
import { avatarEn } from "../settings/avatarTexts.en";
import { avatarTexts } from "../settings/avatarTexts";
import { backupReminderEn } from "../settings/backupReminderTexts.en";
import { backupReminderTexts } from "../settings/backupReminderTexts";
import { backupEn } from "../settings/backupTexts.en";
import { backupTexts } from "../settings/backupTexts";
import { multiPhoneEn } from "../settings/multiPhoneTexts.en";
import { NEW_RESIDENT_ALERTS_EN } from "../settings/newResident.en";
import { multiPhoneTexts } from "../settings/multiPhoneTexts";
import { pinEn } from "../settings/pinTexts.en";
import { pinTexts } from "../settings/pinTexts";
import { recurringEn } from "../settings/recurringTexts.en";
import { recurringTexts } from "../settings/recurringTexts";
import { setupEn } from "../settings/setupTexts.en";
import { setupTexts } from "../settings/setupTexts";
import { settingsEn } from "../settings/texts.en";
import { settingsTexts } from "../settings/texts";
import { sampleMarkEn } from "../settings/sampleMarkTexts.en";
import { sampleMarkTexts } from "../settings/sampleMarkTexts";
import { saveFailedEn } from "../state/saveRule.en";
import { SAVE_FAILED_ALERT } from "../state/saveRule";
import { statisticsEn } from "../statistics/texts.en";
import { statisticsTexts } from "../statistics/texts";
import { uiEn } from "../ui/texts.en";
import { uiTexts } from "../ui/texts";
import { shellEn } from "./texts.en";
import { shellTexts } from "./texts";

/** A table with its English, typed alike. */
export interface EnglishPair {
  /**
   * Tells the entries apart in messages: the test beside this file uses it as the title of the
   * table's row and as the start of each path, so a fault in the shell table reads like
   * "shell.someKey: placeholders". The alert entries put "alert " in front of their own name.
   */
  name: string;
  /**
   * The very object that the table's own module exports, not a copy. giveEnglish is handed this
   * reference together with the English, so an entry has to name the imported table itself; a
   * spread or rebuilt object would be a different one.
   */
  table: object;
  /**
   * Needs the same keys at every depth, the same placeholders in each string and the same number
   * of parameters in each function. Plain values such as numbers must equal the German ones, and a
   * text may be empty only where the German is empty too.
   */
  en: object;
}

/**
 * Both arguments share the type T, so the compiler compares a table with its English here, before
 * the result is widened to plain objects and tables of different types can sit in one list. T may
 * settle on a type that both fit, which need not name every key, so the exact comparison of keys
 * is left to the test. The alert lists spread into the table go through this function as well.
 */
function pair<T extends object>(name: string, table: T, en: T): EnglishPair {
  return { name, table, en };
}

/** Every table of the app with its English. */
export const ENGLISH_TABLES: readonly EnglishPair[] = [
  pair("shell", shellTexts, shellEn),
  pair("household", householdTexts, householdEn),
  pair("householdLater", laterTexts, laterEn),
  pair("takeBack", takeBackTexts, takeBackEn),
  pair("checks", checkTexts, checkEn),
  pair("load", loadTexts, loadEn),
  pair("move", moveTexts, moveEn),
  pair("names", nameTexts, nameEn),
  pair("ui", uiTexts, uiEn),
  pair("platform", platformTexts, platformEn),
  pair("sampleMark", sampleMarkTexts, sampleMarkEn),
  pair("pin", pinTexts, pinEn),
  pair("settings", settingsTexts, settingsEn),
  pair("multiPhone", multiPhoneTexts, multiPhoneEn),
  pair("appearance", appearanceTexts, appearanceEn),
  pair("avatar", avatarTexts, avatarEn),
  pair("backup", backupTexts, backupEn),
  pair("backupReminder", backupReminderTexts, backupReminderEn),
  pair("recurring", recurringTexts, recurringEn),
  pair("setup", setupTexts, setupEn),
  pair("account", accountTexts, accountEn),
  pair("costs", costTexts, costEn),
  pair("receipt", receiptTexts, receiptEn),
  pair("capture", captureTexts, captureEn),
  pair("zoom", zoomTexts, zoomEn),
  pair("intake", intakeTexts, intakeEn),
  pair("planning", planningTexts, planningEn),
  pair("statistics", statisticsTexts, statisticsEn),
  pair("diagnostics", diagnosticsTexts, diagnosticsEn),
  pair("testBelege", testBelegeTexts, testBelegeEn),
  pair("alert SAVE_FAILED", SAVE_FAILED_ALERT, saveFailedEn),
  ...HOUSEHOLD_ALERTS_EN.map(([name, alert, en]) => pair(`alert ${name}`, alert, en)),
  ...NEW_RESIDENT_ALERTS_EN.map(([name, alert, en]) => pair(`alert ${name}`, alert, en)),
];

/** Gives every table its English. */
export function giveAllEnglish(): void {
  // Runs through the list in order and without waiting: the imports above have already brought in
  // all the English by the time this can be called. The function only hands the texts over and
  // takes no language, so choosing which one is shown is a separate step. A table without an entry
  // in the list gets nothing from this call.
  for (const { table, en } of ENGLISH_TABLES) giveEnglish(table, en);
}
