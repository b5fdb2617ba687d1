// The English of the household's alerts; each alert is a table of its own (`textTable`).
import { LAST_ADMIN_ALERT, RESIDENT_NOT_FOUND_ALERT } from "./adminRule";
import type { AlertText } from "./alerts";
import { DATE_BEFORE_2000_ALERT, DATE_UNREADABLE_ALERT } from "./calendarDay";
import { UNCHANGED_CORRECTION_ALERT } from "./corrections";
import { AMOUNT_INVALID, AMOUNT_TOO_LARGE } from "./lineItems";
import {
  PAYMENT_NOT_FOUND_ALERT,
  WITHDRAW_CONFIRMED_ALERT,
  WITHDRAW_NOT_DEBTOR_ALERT,
} from "./payments";
import { PIN_FORMAT_ALERT, PIN_MISMATCH_ALERT, PIN_UNAVAILABLE_ALERT } from "./pin";
import { ADMIN_PIN_NEEDED_ALERT, PIN_NOBODY_MAY_ALERT } from "./pinRules";
import {
  ALREADY_ANSWERED_ALERT,
  ANSWER_MISSING_ALERT,
  BUDGET_INVALID_ALERT,
  EDIT_NOT_ALLOWED_ALERT as PURCHASE_EDIT_NOT_ALLOWED_ALERT,
  PURCHASE_DELETE_NOT_ALLOWED_ALERT,
  PURCHASE_NOT_FOUND_ALERT,
  PURCHASE_TITLE_MISSING_ALERT,
  QUESTION_MISSING_ALERT,
  QUESTION_NOT_FOUND_ALERT,
} from "./planning";
import {
  RECURRING_PAYER_MISSING_ALERT,
  RECURRING_SHARES_MISSING_ALERT,
  RECURRING_TITLE_MISSING_ALERT,
} from "./recurringCosts";
import {
  EDIT_EMAIL_INVALID_ALERT,
  EDIT_NAME_MISSING_ALERT,
  EDIT_NOT_ALLOWED_ALERT,
  EDIT_PHONE_INVALID_ALERT,
  REMOVE_NOT_ALLOWED_ALERT,
  REMOVE_SELF_ALERT,
} from "./residentRules";
import {
  MOVE_DAY_INVALID_ALERT,
  MOVE_NOT_ALLOWED_ALERT,
  MOVE_OUT_SELF_ALERT,
} from "./residentStay";
import { ALREADY_REVERSED_ALERT, IS_REVERSAL_ALERT, LINE_ITEM_NOT_FOUND_ALERT } from "./reversals";
import {
  NO_ACTING_RESIDENT_ALERT,
  NO_ADMIN_ALERT,
  SETUP_MAX_RESIDENTS,
  SETUP_MIN_RESIDENTS,
  TOO_FEW_RESIDENTS_ALERT,
  TOO_MANY_RESIDENTS_ALERT,
} from "./setupDraft";
import { SIMPLIFY_OFF_NOTICE } from "./settlementPlan";
import {
  DELETE_NOT_ALLOWED_ALERT,
  MAX_PRICE_INVALID_ALERT,
  SHOPPING_NAME_MISSING_ALERT,
} from "./shopping";

/**
 * Shared title of the five rows WITHDRAW_NOT_DEBTOR, MOVE_NOT_ALLOWED, PIN_NOBODY_MAY,
 * EDIT_NOT_ALLOWED and REMOVE_NOT_ALLOWED, so a new wording here changes all five at once. The two
 * delete rows say "Not allowed" in their own literals and stay as they are. In the table below, a
 * row holds its name, the imported alert and the English for it, in that order; the last two have
 * the same type, so the compiler does not notice when they are swapped. A row's name can differ
 * from its constant: DELETE_NOT_ALLOWED_ALERT is listed as SHOPPING_DELETE_NOT_ALLOWED, and
 * planning's EDIT_NOT_ALLOWED_ALERT is imported under an alias because residentRules exports the
 * same name.
 */
const NO_PERMISSION = "No permission";

/** Every alert of the household logic with its English, by name. */
export const HOUSEHOLD_ALERTS_EN: readonly (readonly [string, AlertText, AlertText])[] = [
  [
    "RECURRING_TITLE_MISSING",
    RECURRING_TITLE_MISSING_ALERT,
    {
      title: "Title missing",
      message: "Please say what is paid again and again, for example rent.",
    },
  ],
  [
    "RECURRING_PAYER_MISSING",
    RECURRING_PAYER_MISSING_ALERT,
    { title: "Who pays?", message: "Please choose a person who lives here and pays the cost." },
  ],
  [
    "RECURRING_SHARES_MISSING",
    RECURRING_SHARES_MISSING_ALERT,
    { title: "Shares missing", message: "At least one person must have a share above 0 %." },
  ],
  [
    "PAYMENT_NOT_FOUND",
    PAYMENT_NOT_FOUND_ALERT,
    { title: "Payment not found", message: "This payment no longer exists." },
  ],
  [
    "WITHDRAW_NOT_DEBTOR",
    WITHDRAW_NOT_DEBTOR_ALERT,
    { title: NO_PERMISSION, message: "Only whoever started the payment can withdraw it." },
  ],
  [
    "WITHDRAW_CONFIRMED",
    WITHDRAW_CONFIRMED_ALERT,
    {
      title: "Payment already confirmed",
      message: "A confirmed payment can no longer be withdrawn.",
    },
  ],
  [
    "PURCHASE_TITLE_MISSING",
    PURCHASE_TITLE_MISSING_ALERT,
    { title: "Title missing", message: "Please type a title for the purchase." },
  ],
  [
    "BUDGET_INVALID",
    BUDGET_INVALID_ALERT,
    {
      title: "Invalid budget",
      message:
        "Please type the budget as an amount from 0, for example 80 or 1.299,99, or leave the field empty.",
    },
  ],
  [
    "QUESTION_MISSING",
    QUESTION_MISSING_ALERT,
    { title: "Question missing", message: "Please type a question about the purchase." },
  ],
  [
    "ANSWER_MISSING",
    ANSWER_MISSING_ALERT,
    { title: "Answer missing", message: "Please type an answer." },
  ],
  [
    "PURCHASE_NOT_FOUND",
    PURCHASE_NOT_FOUND_ALERT,
    { title: "Purchase not found", message: "This planned purchase no longer exists." },
  ],
  [
    "QUESTION_NOT_FOUND",
    QUESTION_NOT_FOUND_ALERT,
    { title: "Question not found", message: "This question no longer exists." },
  ],
  [
    "PURCHASE_EDIT_NOT_ALLOWED",
    PURCHASE_EDIT_NOT_ALLOWED_ALERT,
    {
      title: "Can no longer be changed",
      message:
        "Only whoever planned the purchase can change it, and only until someone else has approved it.",
    },
  ],
  [
    "PURCHASE_DELETE_NOT_ALLOWED",
    PURCHASE_DELETE_NOT_ALLOWED_ALERT,
    {
      title: "Not allowed",
      message: "Only whoever planned the purchase, or an admin, can delete it.",
    },
  ],
  [
    "ALREADY_ANSWERED",
    ALREADY_ANSWERED_ALERT,
    {
      title: "Already answered",
      message: "This question already has an answer. The first answer stays.",
    },
  ],
  [
    "LINE_ITEM_NOT_FOUND",
    LINE_ITEM_NOT_FOUND_ALERT,
    { title: "Item not found", message: "This item no longer exists." },
  ],
  [
    "ALREADY_REVERSED",
    ALREADY_REVERSED_ALERT,
    {
      title: "Already cancelled",
      message: "This item has already been cancelled. An item can be cancelled only once.",
    },
  ],
  [
    "IS_REVERSAL",
    IS_REVERSAL_ALERT,
    {
      title: "Cannot cancel",
      message:
        "This item is itself a cancellation and cannot be cancelled. Record the item again if needed.",
    },
  ],
  [
    "SHOPPING_NAME_MISSING",
    SHOPPING_NAME_MISSING_ALERT,
    { title: "Name missing", message: "Please type a name for the article." },
  ],
  [
    "MAX_PRICE_INVALID",
    MAX_PRICE_INVALID_ALERT,
    {
      title: "Invalid highest price",
      message:
        "Please type the highest price as an amount from 0, for example 4,99, or leave the field empty.",
    },
  ],
  [
    "SHOPPING_DELETE_NOT_ALLOWED",
    DELETE_NOT_ALLOWED_ALERT,
    {
      title: "Not allowed",
      message: "Only whoever added the article, or an admin, can delete it.",
    },
  ],
  [
    "TOO_FEW_RESIDENTS",
    TOO_FEW_RESIDENTS_ALERT,
    {
      title: "Too few people",
      message: `A Hausbund needs at least ${SETUP_MIN_RESIDENTS} people.`,
    },
  ],
  [
    "TOO_MANY_RESIDENTS",
    TOO_MANY_RESIDENTS_ALERT,
    { title: "Too many people", message: `A Hausbund has at most ${SETUP_MAX_RESIDENTS} people.` },
  ],
  [
    "NO_ACTING_RESIDENT",
    NO_ACTING_RESIDENT_ALERT,
    {
      title: "Who is using the phone?",
      message: "Please choose who is using the phone right now.",
    },
  ],
  [
    "NO_ADMIN",
    NO_ADMIN_ALERT,
    { title: "Admin rights missing", message: "At least one person needs admin rights." },
  ],
  [
    "MOVE_NOT_ALLOWED",
    MOVE_NOT_ALLOWED_ALERT,
    { title: NO_PERMISSION, message: "Only admins enter moving in and out." },
  ],
  [
    "MOVE_OUT_SELF",
    MOVE_OUT_SELF_ALERT,
    { title: "Cannot move out", message: "You cannot enter your own move. Another admin can." },
  ],
  [
    "MOVE_DAY_INVALID",
    MOVE_DAY_INVALID_ALERT,
    { title: "Invalid date", message: "Please choose a day, for example 03.01.2027." },
  ],
  [
    "UNCHANGED_CORRECTION",
    UNCHANGED_CORRECTION_ALERT,
    {
      title: "Nothing changed",
      message:
        "The correction equals the item in every value. Change what was wrong, or stop the correction.",
    },
  ],
  [
    "AMOUNT_INVALID",
    AMOUNT_INVALID,
    {
      title: "Invalid amount",
      message:
        "Please type an amount other than 0, for example 8,99 or 1.234,56. A negative amount is recorded as a credit.",
    },
  ],
  [
    "AMOUNT_TOO_LARGE",
    AMOUNT_TOO_LARGE,
    {
      title: "Amount too high",
      message: "The app cannot book amounts over 999.999.999,99 EUR. Please check the amount.",
    },
  ],
  [
    "SIMPLIFY_OFF",
    SIMPLIFY_OFF_NOTICE,
    {
      title: "Debts per pair again",
      message:
        "Debts are settled for each pair on its own again. After payments from the simplified plan, single debts may now point the other way.",
    },
  ],
  [
    "LAST_ADMIN",
    LAST_ADMIN_ALERT,
    { title: "Admin rights stay", message: "At least one person needs admin rights." },
  ],
  [
    "RESIDENT_NOT_FOUND",
    RESIDENT_NOT_FOUND_ALERT,
    { title: "Person not found", message: "This person no longer exists." },
  ],
  [
    "PIN_NOBODY_MAY",
    PIN_NOBODY_MAY_ALERT,
    { title: NO_PERMISSION, message: "Nobody in the household may approve this." },
  ],
  [
    "ADMIN_PIN_NEEDED",
    ADMIN_PIN_NEEDED_ALERT,
    {
      title: "Admin PIN needed",
      message:
        "First set a PIN for an admin: once anyone in the household has a PIN, only an admin with a PIN of their own approves admin tasks, so nobody acts around the others' PINs. Set your PIN under “PIN” or switch to such a person.",
    },
  ],
  [
    "DATE_UNREADABLE",
    DATE_UNREADABLE_ALERT,
    {
      title: "Invalid date",
      message: "Please type the date as DD.MM.YYYY, for example 03.01.2027.",
    },
  ],
  [
    "DATE_BEFORE_2000",
    DATE_BEFORE_2000_ALERT,
    {
      title: "Invalid date",
      message: "Costs before 01.01.2000 cannot be recorded. Please check the year.",
    },
  ],
  ["PIN_FORMAT", PIN_FORMAT_ALERT, { title: "Invalid PIN", message: "A PIN has 4 to 8 digits." }],
  [
    "PIN_MISMATCH",
    PIN_MISMATCH_ALERT,
    {
      title: "PINs differ",
      message: "The two entries do not match. Please type the same PIN twice.",
    },
  ],
  [
    "PIN_UNAVAILABLE",
    PIN_UNAVAILABLE_ALERT,
    {
      title: "PIN not possible",
      message:
        "This browser offers no secure encryption here (Web Crypto). Open the app over https or on this device.",
    },
  ],
  [
    "EDIT_NOT_ALLOWED",
    EDIT_NOT_ALLOWED_ALERT,
    {
      title: NO_PERMISSION,
      message: "A person's details are changed only by themselves or by an admin.",
    },
  ],
  [
    "REMOVE_NOT_ALLOWED",
    REMOVE_NOT_ALLOWED_ALERT,
    { title: NO_PERMISSION, message: "Only admins may remove people." },
  ],
  [
    "REMOVE_SELF",
    REMOVE_SELF_ALERT,
    { title: "Cannot remove", message: "You cannot remove yourself. Another admin can." },
  ],
  [
    "EDIT_NAME_MISSING",
    EDIT_NAME_MISSING_ALERT,
    { title: "Name missing", message: "Please type a name." },
  ],
  [
    "EDIT_EMAIL_INVALID",
    EDIT_EMAIL_INVALID_ALERT,
    {
      title: "Invalid email",
      message: "Please type a valid email address or leave the field empty.",
    },
  ],
  [
    "EDIT_PHONE_INVALID",
    EDIT_PHONE_INVALID_ALERT,
    {
      title: "Invalid phone number",
      message: "A phone number needs digits, for example +49 151 1234567.",
    },
  ],
];
