// The household's records as they are held in memory and stored as JSON. The JSON property names
// are the field names below; the field order of each interface is the order the save writes.

import type { Language } from "./catalogue";
export type ResidentRole = "admin" | "user";
export type PaymentPreference = "cash" | "transfer";
export type AvatarKind = "human" | "animal";
/** The figure of a drawn avatar: a woman, a man, or one without gendered features. */
export type AvatarGender = "female" | "male" | "neutral";

/** Ids of the drawn human avatar styles. */
export const HUMAN_AVATAR_STYLES = [
  "summer",
  "winter",
  "asian",
  "arabic",
  "european",
  "latino",
  "indian",
  "african",
  "arctic",
  "native_american",
  "atlantic",
] as const;
/** Ids of the drawn styles of the neutral figure. */
export const NEUTRAL_AVATAR_STYLES = ["neutral_short", "neutral_curls"] as const;
export type GenderedAvatarStyle = (typeof HUMAN_AVATAR_STYLES)[number];
export type NeutralAvatarStyle = (typeof NEUTRAL_AVATAR_STYLES)[number];
export type AvatarStyle = GenderedAvatarStyle | NeutralAvatarStyle;

/** The animals an animal avatar can show. */
export const AVATAR_ANIMALS = [
  "cat",
  "dog",
  "fox",
  "bear",
  "panda",
  "lion",
  "frog",
  "rabbit",
  "koala",
  "unicorn",
] as const;

/** One member of the household. */
export interface Resident {
  id: string;
  name: string;
  initials: string;
  color: string;
  role: ResidentRole;
  paymentPreference: PaymentPreference;
  iban: string;
  bic: string;
  bankName: string;
  email: string;
  phone: string;
  avatarKind: AvatarKind;
  /** `null` until the resident has chosen one; stored as JSON null. */
  avatarGender: AvatarGender | null;
  avatarStyle: AvatarStyle;
  avatarAnimal: string;
  avatarColor: string;
  /** Set only for a resident who chose a PIN; a resident without one stores no such field. */
  pin?: ResidentPin;
  /** The day the resident moved in; absent for the founders and residents added before moves. */
  movedInOn?: string;
  /**
   * The day the resident moved out, the first day they no longer live here; absent while they
   * do. A former resident stays in every record and is only no longer offered.
   */
  movedOutOn?: string;
  /** The language the resident reads the screens in; absent means German. */
  language?: Language;
}

/**
 * A resident's PIN as stored: never the PIN itself, only its PBKDF2-SHA-256 key (RFC 8018) of
 * 32 bytes with a random 16-byte salt, both as lower-case hex, and the iteration count it was
 * derived with, so that the count can be raised for new PINs without breaking stored ones.
 */
export interface ResidentPin {
  salt: string;
  hash: string;
  iterations: number;
}

/** Who owes which percentage of a line item. */
export interface Share {
  residentId: string;
  percentage: number;
}

/** One recorded cost; a negative amount is a credit. */
export interface ReceiptLineItem {
  id: string;
  receiptTitle: string;
  description: string;
  amount: number;
  paidById: string;
  accountId: string;
  shares: Share[];
  note: string;
  /** The day the cost belongs to, a local calendar day "YYYY-MM-DD"; lists and periods go by it. */
  date: string;
  /** When the record was made (the audit time), ISO 8601 UTC. */
  createdAt: string;
  receiptImageUri?: string;
  /**
   * Set only on a reversal ("Storno"): the id of the line item it takes back. The ledger is
   * append-only, so an item counts as reversed when another item names it here.
   */
  reversesId?: string;
  /**
   * Set only on a correction: the id of the line item it replaces. The original is reversed in
   * the same step, so the correction and that reversal always come together.
   */
  correctsId?: string;
  /**
   * What this cost records when it came from "Als Kosten erfassen": `shopping:<entry id>` or
   * `purchase:<acquisition id>`, so the entry shows it as recorded and is not counted twice.
   */
  recordedFrom?: string;
  /**
   * Set only on a line item a recurring cost made: `<recurring cost id>@<YYYY-MM>` of its
   * period, so a period is recorded once however often and on however many phones it is due.
   */
  recurringKey?: string;
}

export type PaymentMethod = PaymentPreference;
export type PaymentStatus = "started" | "confirmed";

/** A settlement between two residents; only confirmed ones reduce debts. */
export interface Payment {
  id: string;
  reference: string;
  debtorId: string;
  creditorId: string;
  amount: number;
  method: PaymentMethod;
  status: PaymentStatus;
  createdAt: string;
}

export type PurchaseType = "acquisition" | "shopping";

/** A question about a purchase, with its answer once given. */
export interface PurchaseQuestion {
  id: string;
  authorId: string;
  text: string;
  answer?: string;
  answeredById?: string;
}

/** A planned acquisition with its approvals. */
export interface Purchase {
  id: string;
  type: PurchaseType;
  title: string;
  amount: number;
  needsApproval: boolean;
  approvedByIds: string[];
  items: string[];
  questions: PurchaseQuestion[];
  /** Who planned it; plans stored before creators were kept have none. */
  createdById?: string;
}

/** An entry of the shared shopping list. */
export interface ShoppingItem {
  id: string;
  name: string;
  quantity: string;
  manufacturer: string;
  maxPrice: number;
  onlyOnSale: boolean;
  checked: boolean;
  createdById: string;
  boughtById?: string;
  boughtAt?: string;
}

/** A notice that somebody bought a shopping-list entry. */
export interface ShoppingActivity {
  id: string;
  itemName: string;
  creatorId: string;
  buyerId: string;
  boughtAt: string;
}

// "system" follows the phone's light or dark setting until a theme is chosen.
export const THEME_MODES = ["system", "light", "dark", "custom"] as const;
export type ThemeMode = (typeof THEME_MODES)[number];
export const STATISTICS_DISPLAY_MODES = ["chart", "list"] as const;
export type StatisticsDisplayMode = (typeof STATISTICS_DISPLAY_MODES)[number];
export const STATISTICS_CHART_TYPES = ["bar", "pie", "trend"] as const;
export type StatisticsChartType = (typeof STATISTICS_CHART_TYPES)[number];
export const PERIOD_FILTERS = ["all", "thisMonth", "lastMonth", "thisYear", "custom"] as const;
export type PeriodFilter = (typeof PERIOD_FILTERS)[number];

/**
 * The user's preferences. A loaded settings object may carry further properties from the stored
 * text; they are kept and written back.
 */
export interface Settings {
  themeMode: ThemeMode;
  customPrimaryColor: string;
  customBackgroundColor: string;
  customCardColor: string;
  customSurfaceColor: string;
  customButtonColor: string;
  customTextColor: string;
  customBackgroundImageUri: string;
  shadowEnabled: boolean;
  statisticsDisplayMode: StatisticsDisplayMode;
  statisticsChartType: StatisticsChartType;
  periodFilter: PeriodFilter;
  /** "", or a date as "YYYY-MM-DD" or "DD.MM.YYYY", kept as typed. */
  periodFrom: string;
  /** "", or a date as "YYYY-MM-DD" or "DD.MM.YYYY", kept as typed. */
  periodTo: string;
  /** Whether the receipt screen shows the diagnostics too; the settings always hold them. */
  showDiagnostics: boolean;
  /** Whether the account screen shows the fewest transfers instead of the debts of each pair. */
  simplifyDebts: boolean;
}

/** The preferences of a fresh installation. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  themeMode: "system",
  customPrimaryColor: "#2563eb",
  customBackgroundColor: "#f5f7fb",
  customCardColor: "#ffffff",
  customSurfaceColor: "#f8fafc",
  customButtonColor: "#2563eb",
  customTextColor: "#102a43",
  customBackgroundImageUri: "",
  shadowEnabled: true,
  statisticsDisplayMode: "chart",
  statisticsChartType: "bar",
  periodFilter: "all",
  periodFrom: "",
  periodTo: "",
  showDiagnostics: false,
  simplifyDebts: false,
});

export const RECURRING_INTERVALS = ["month", "quarter", "year"] as const;
export type RecurringInterval = (typeof RECURRING_INTERVALS)[number];

/** From this day on, a recurring cost records this amount instead of the one before. */
export interface RecurringAmountChange {
  fromOn: string;
  amount: number;
}

/** A stretch in which a recurring cost records nothing; `untilOn` (exclusive) absent while it lasts. */
export interface RecurringPause {
  fromOn: string;
  untilOn?: string;
}

/**
 * A cost that is due every month, quarter or year from `startOn` (rent, internet). Each due
 * period becomes one ordinary line item; a change here never touches those already recorded.
 */
export interface RecurringCost {
  id: string;
  title: string;
  amount: number;
  accountId: string;
  paidById: string;
  /** "equal": split over the residents living here on each due day; "fixed": `shares`. */
  shareMode: "equal" | "fixed";
  /** Used when `shareMode` is "fixed"; adds up to 100. */
  shares: Share[];
  interval: RecurringInterval;
  /** The first due day; later periods fall on the same day of the month, or the month's last. */
  startOn: string;
  /** The last day a period may fall on; absent for no end. */
  endOn?: string;
  pauses: RecurringPause[];
  /** Oldest first. */
  amountChanges: RecurringAmountChange[];
  createdAt: string;
}

/** A household account, mapped to its SKR03 account number. */
export interface HouseholdAccount {
  id: string;
  /** Four-digit SKR03 account number. */
  skr03: string;
  /** The SKR03 bookkeeping title; never shown. */
  title: string;
  /** The name the screens show. */
  householdTitle: string;
}

/** The nine household accounts, in the order of the account picker and the statistics. */
export const HOUSEHOLD_ACCOUNTS: readonly Readonly<HouseholdAccount>[] = Object.freeze([
  { id: "raumkosten", skr03: "4210", title: "Raumkosten", householdTitle: "Miete & Wohnen" },
  { id: "versicherung", skr03: "4360", title: "Versicherungen", householdTitle: "Versicherung" },
  {
    id: "lebensmittel",
    skr03: "4980",
    title: "Sonstiger Betriebsbedarf",
    householdTitle: "Lebensmittel",
  },
  { id: "reinigung", skr03: "4250", title: "Reinigung", householdTitle: "Reinigung & Hygiene" },
  {
    id: "telekommunikation",
    skr03: "4920",
    title: "Telefon/Internet",
    householdTitle: "Internet & Telefon",
  },
  { id: "buerobedarf", skr03: "4930", title: "Buerobedarf", householdTitle: "Buerobedarf" },
  { id: "deko", skr03: "4650", title: "Dekoration", householdTitle: "Deko & Einrichtung" },
  {
    id: "haushaltsgeraete",
    skr03: "4855",
    title: "Geringwertige Wirtschaftsgueter",
    householdTitle: "Haushaltsgeraete",
  },
  { id: "sonstiges", skr03: "4900", title: "Sonstige Kosten", householdTitle: "Sonstiges" },
]);

/** The account the line-item form starts with. */
export const DEFAULT_ACCOUNT_ID = "lebensmittel";
/** The account a stored line item without one gets. */
export const FALLBACK_ACCOUNT_ID = "sonstiges";

/** The unsaved "Position erfassen" form: every field as typed. */
export interface LineItemForm {
  receiptTitle: string;
  description: string;
  /** As typed, e.g. "8,99". */
  amount: string;
  paidById: string;
  accountId: string;
  /** Resident id → percentage as typed, e.g. "33.34" or "25,5". */
  shares: Record<string, string>;
  note: string;
  /** The cost's day as typed ("03.01.2027"); absent while the form shows today's. */
  date?: string;
  /**
   * Who set `date`: the user, or a reading's printed day, which a later reading may replace.
   * Absent beside a `date`: a day typed for an earlier receipt, which stays unless one is read.
   */
  dateSource?: "typed" | "reading";
  /**
   * Who set `receiptTitle`: the user since the current receipt was picked, or a reading, which
   * the next receipt's reading replaces. Absent: neither yet (or typed for an earlier receipt).
   */
  receiptTitleSource?: "typed" | "reading";
  /** Set while the form holds a bought thing from the planning screens; see `recordedFrom`. */
  recordedFrom?: string;
}

/** The stored household collections. */
export type CollectionName =
  | "residents"
  | "receiptLineItems"
  | "settings"
  | "payments"
  | "purchases"
  | "shoppingItems"
  | "shoppingActivity"
  | "recurringCosts";

/** The collections, in the order they are stored. */
export const COLLECTION_NAMES: readonly CollectionName[] = Object.freeze([
  "residents",
  "receiptLineItems",
  "settings",
  "payments",
  "purchases",
  "shoppingItems",
  "shoppingActivity",
  "recurringCosts",
]);

/** All household data that is stored. */
export interface Household {
  residents: Resident[];
  receiptLineItems: ReceiptLineItem[];
  settings: Settings;
  payments: Payment[];
  purchases: Purchase[];
  shoppingItems: ShoppingItem[];
  shoppingActivity: ShoppingActivity[];
  recurringCosts: RecurringCost[];
}
