/*
 * Exercises the set-up form's draft from editing to the finished household. Drafts are built by
 * draftOf and changed through the edit functions, each returning a new draft that feeds the next
 * call. The first group checks which problem is reported, the second how the admin role and the
 * phone's user move together, and the last what buildSetupHousehold makes of a draft under a fixed
 * clock and scripted random numbers.
 */
import { describe, expect, it } from "vitest";
import { createSetupDraft, type SetupDraft } from "./householdSetup";
import { DEFAULT_SETTINGS } from "./records";
import {
  addDraftResident,
  buildSetupHousehold,
  checkSetupDraft,
  chooseDraftActing,
  removeDraftResident,
  toggleDraftAdmin,
  updateDraftResident,
} from "./setupDraft";

/** A draft of the given names, the first using the phone and holding the admin role. */
function draftOf(...names: string[]): SetupDraft {
  // The two loops bring the draft to the wanted number of rows whether it starts with fewer or
  // more. Rows are cut from the end, so the first row keeps its key and roles.
  let draft = createSetupDraft();
  while (draft.residents.length < names.length) draft = addDraftResident(draft);
  while (draft.residents.length > names.length)
    draft = { ...draft, residents: draft.residents.slice(0, -1) };
  return {
    ...draft,
    residents: draft.residents.map((resident, index) => ({
      ...resident,
      name: names[index] ?? "",
    })),
  };
}

// checkSetupDraft returns only the first problem, so each failing case has to pass every check
// that comes before its own. An undefined title stands for a draft that can be set up.
describe("checkSetupDraft", () => {
  // Twelve equals SETUP_MAX_RESIDENTS, so this list is accepted as it is and fails once "Zora"
  // makes it thirteen.
  const twelve = Array.from({ length: 12 }, (_, i) => `Person${i + 1}`);
  const cases: [string, SetupDraft, string | undefined][] = [
    ["two named residents", draftOf("Ada", "Ben"), undefined],
    ["twelve residents", draftOf(...twelve), undefined],
    ["one resident", draftOf("Ada"), "Zu wenige Personen"],
    ["thirteen residents", draftOf(...twelve, "Zora"), "Zu viele Personen"],
    ["a name of blanks", draftOf("Ada", "  "), "Name fehlt"],
    ["the same name twice", draftOf("Ada", "Ben", " ada "), "Name doppelt"],
    [
      "nobody with the admin role",
      toggleDraftAdmin(draftOf("Ada", "Ben"), "person-1"),
      "Verwaltungsrecht fehlt",
    ],
    [
      "an IBAN with a wrong check digit",
      updateDraftResident(draftOf("Ada", "Ben"), "person-2", { iban: "DE89370400440532013001" }),
      "IBAN ungültig",
    ],
    [
      "a valid IBAN with blanks",
      updateDraftResident(draftOf("Ada", "Ben"), "person-2", {
        iban: "DE89 3704 0044 0532 0130 00",
      }),
      undefined,
    ],
    [
      "a PIN of three digits",
      { ...draftOf("Ada", "Ben"), pin: "123", pinRepeat: "123" },
      "PIN ungültig",
    ],
    [
      "a PIN repeated wrongly",
      { ...draftOf("Ada", "Ben"), pin: "1234", pinRepeat: "1243" },
      "PINs verschieden",
    ],
    ["a PIN typed only once", { ...draftOf("Ada", "Ben"), pin: "1234" }, "PINs verschieden"],
    [
      "nobody using the phone",
      { ...draftOf("Ada", "Ben"), actingKey: "person-9" },
      "Wer benutzt das Handy?",
    ],
  ];
  it.each(cases)("%s → %s", (_, draft, title) => {
    expect(checkSetupDraft(draft)?.title).toBe(title);
  });

  it("names the row without a name and the resident whose IBAN fails", () => {
    // A row without a name can only be identified by its place, counted from 1: index 1 is
    // reported as Person 2.
    expect(checkSetupDraft(draftOf("Ada", "", "Cem"))?.message).toBe(
      "Bitte gib einen Namen für Person 2 ein.",
    );
    const draft = updateDraftResident(draftOf("Ada", "Ben"), "person-2", { iban: "DE00" });
    expect(checkSetupDraft(draft)?.message).toContain("Die IBAN von Ben stimmt nicht.");
  });
});

describe("the draft's admin role", () => {
  it("follows the person using the phone until a box is ticked by hand", () => {
    const admins = (draft: SetupDraft) =>
      draft.residents.filter((resident) => resident.admin).map((resident) => resident.key);
    // No box has been ticked yet, so the admin role leaves person-1 and goes to person-2 with the
    // phone.
    const moved = chooseDraftActing(draftOf("Ada", "Ben", "Cem"), "person-2");
    expect(admins(moved)).toEqual(["person-2"]);
    // The inner toggle runs first and marks the admins as chosen by hand. Passing the phone to
    // person-1 afterwards therefore changes actingKey but leaves person-2 and person-3 as admins.
    const chosen = chooseDraftActing(toggleDraftAdmin(moved, "person-3"), "person-1");
    expect(admins(chosen)).toEqual(["person-2", "person-3"]);
    expect(chosen.actingKey).toBe("person-1");
  });

  it("passes the phone to the first row left when its row is removed", () => {
    // The person using the phone is the one removed, which is the case that triggers the handover;
    // removing another row would leave actingKey alone.
    const draft = removeDraftResident(
      chooseDraftActing(draftOf("Ada", "Ben", "Cem"), "person-2"),
      "person-2",
    );
    expect(draft.actingKey).toBe("person-1");
    expect(draft.residents.map((resident) => resident.name)).toEqual(["Ada", "Cem"]);
  });
});

describe("buildSetupHousehold", () => {
  const pin = { salt: "01", hash: "02", iterations: 150_000 };
  // Differs from DEFAULT_SETTINGS on purpose of the check below: the household must carry the
  // settings passed in.
  const settings = { ...DEFAULT_SETTINGS, themeMode: "dark" as const };

  it("gives the residents as typed and nothing else", () => {
    let draft = draftOf(" Jörg Müller ", "Ben", "Cem", "Dana");
    // The order matters: choosing Ben first moves the admin role to him, and the toggle then adds
    // Dana. Toggled first, the role would stay with the first row.
    draft = chooseDraftActing(draft, "person-2");
    draft = toggleDraftAdmin(draft, "person-4");
    draft = updateDraftResident(draft, "person-3", {
      avatarAnimal: "koala",
      iban: " DE89370400440532013000 ",
    });
    // Random parts of 100, 200, …: an id's random part counts in steps of 2^-48.
    const randoms = [100, 200, 300, 400].map((n) => n * 2 ** -48);
    // Each id takes one random number in row order, so the first resident's id ends in 100. The
    // fixed nowMs supplies the middle part.
    const { household, activeResidentId } = buildSetupHousehold(draft, settings, {
      nowMs: 1_700_000_000_000,
      random: () => randoms.shift() ?? 0,
      pin,
    });
    const [jorg, ben, cem, dana] = household.residents;
    // The name is stored trimmed, while the id replaces each character outside a to z with a
    // hyphen: "Jörg Müller" gives "j-rg-m-ller". Without an IBAN the preference is cash.
    expect(jorg).toEqual({
      id: "j-rg-m-ller-1700000000000-100",
      name: "Jörg Müller",
      initials: "JM",
      color: "#f97316",
      role: "user",
      paymentPreference: "cash",
      iban: "",
      bic: "",
      bankName: "",
      email: "",
      phone: "",
      avatarKind: "animal",
      avatarGender: null,
      avatarStyle: "summer",
      avatarAnimal: "cat",
      avatarColor: "#f97316",
    });
    // The result names the generated id, not the draft's key "person-2".
    expect(activeResidentId).toBe(ben?.id);
    expect(ben).toMatchObject({ role: "admin", color: "#0ea5e9", avatarAnimal: "dog", pin });
    expect(cem).toMatchObject({
      role: "user",
      paymentPreference: "transfer",
      iban: "DE89370400440532013000",
      avatarAnimal: "koala",
    });
    // The PIN belongs to the acting resident alone, so the others get no pin field.
    expect(cem?.pin).toBeUndefined();
    expect(dana).toMatchObject({ role: "admin", color: "#14b8a6" });
    expect(household).toMatchObject({
      receiptLineItems: [],
      payments: [],
      purchases: [],
      shoppingItems: [],
      shoppingActivity: [],
      settings,
    });
  });

  it("keeps ids apart whose names share a slug", () => {
    // Three numbers serve two residents: "Anna!" takes 500, "Anna?" draws 500 again and gets the
    // same id, so the loop draws 700. The shared nowMs leaves the random part as the only
    // difference.
    const randoms = [500, 500, 700].map((n) => n * 2 ** -48);
    const { household } = buildSetupHousehold(draftOf("Anna!", "Anna?"), DEFAULT_SETTINGS, {
      nowMs: 5,
      random: () => randoms.shift() ?? 0,
    });
    expect(household.residents.map((resident) => resident.id)).toEqual([
      "anna--5-500",
      "anna--5-700",
    ]);
  });
});
