/*
 * Builds a complete starting household in memory: three residents, one purchase, one shopping item
 * and no payments or recurring costs. The residents are made first, because the receipt line items
 * are derived from them and the other records point at them by id. Nothing is kept at module level
 * between calls.
 */
import { DEFAULT_SETTINGS, type Household, type Resident } from "./records";
import { getDefaultReceiptLineItems } from "./routines";

/** The three residents of a fresh installation, as new objects. */
export function createSampleResidents(): Resident[] {
  // The ids are referred to elsewhere as plain strings: the purchase and the shopping item in
  // createSampleHousehold name "mia", so an id changed here must change there too. Residents paid
  // by transfer carry bank details, while the one paid in cash has empty strings. In each entry
  // avatarColor repeats color.
  return [
    {
      id: "mia",
      name: "Mia",
      initials: "MI",
      color: "#2563eb",
      role: "admin",
      paymentPreference: "transfer",
      iban: "DE02100100101234567890",
      bic: "PBNKDEFFXXX",
      bankName: "Postbank",
      email: "mia@example.org",
      phone: "+49 151 1111111",
      avatarKind: "human",
      avatarGender: "female",
      avatarStyle: "summer",
      avatarAnimal: "cat",
      avatarColor: "#2563eb",
    },
    {
      id: "jonas",
      name: "Jonas",
      initials: "JO",
      color: "#16a34a",
      role: "user",
      paymentPreference: "cash",
      iban: "",
      bic: "",
      bankName: "",
      email: "jonas@example.org",
      phone: "+49 151 2222222",
      avatarKind: "animal",
      avatarGender: null,
      avatarStyle: "winter",
      avatarAnimal: "dog",
      avatarColor: "#16a34a",
    },
    {
      id: "lea",
      name: "Lea",
      initials: "LE",
      color: "#9333ea",
      role: "admin",
      paymentPreference: "transfer",
      iban: "DE89370400440532013000",
      bic: "COBADEFFXXX",
      bankName: "Commerzbank",
      email: "lea@example.org",
      phone: "+49 151 3333333",
      avatarKind: "human",
      avatarGender: "female",
      avatarStyle: "asian",
      avatarAnimal: "fox",
      avatarColor: "#9333ea",
    },
  ];
}

/** The sample household a fresh installation starts with, as new objects. */
export function createSampleHousehold(): Household {
  // Built once and used twice, so the line items are derived from the very residents the household
  // returns.
  const residents = createSampleResidents();
  // The spread gives this household its own settings object, so assigning a top-level setting
  // later leaves DEFAULT_SETTINGS unchanged.
  return {
    residents,
    receiptLineItems: getDefaultReceiptLineItems(residents),
    settings: { ...DEFAULT_SETTINGS },
    payments: [],
    purchases: [
      {
        id: "weekly-shopping",
        type: "acquisition",
        title: "Wocheneinkauf",
        amount: 80,
        needsApproval: true,
        approvedByIds: ["mia"],
        items: ["Milch", "Brot", "Reis", "Gemüse"],
        questions: [],
        createdById: "mia",
      },
    ],
    shoppingItems: [
      {
        id: "milk",
        name: "Hafermilch",
        quantity: "2 Packungen",
        manufacturer: "beliebig",
        maxPrice: 4,
        onlyOnSale: false,
        checked: false,
        createdById: "mia",
      },
    ],
    shoppingActivity: [],
    recurringCosts: [],
  };
}
