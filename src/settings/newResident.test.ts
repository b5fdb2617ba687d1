/*
 * Tests the creation form from single checks up to the finished resident: the e-mail form, the
 * order of the alerts, the id, the initials and the built record. The clock and the random number
 * are passed in as arguments, so ids and days can be compared exactly without mocks. Some of the
 * functions come from the household modules and are only re-exported by `newResident`, so a change
 * there can fail these tests too.
 */
import { describe, expect, it } from "vitest";
import {
  buildNewResident,
  checkNewResident,
  createResidentId,
  EMAIL_INVALID_ALERT,
  EMAIL_MISSING_ALERT,
  getInitials,
  isEmailForm,
  NAME_MISSING_ALERT,
  NO_PERMISSION_ALERT,
  PHONE_INVALID_ALERT,
  PHONE_MISSING_ALERT,
  getNameTakenAlert,
  type NewResidentForm,
} from "./newResident";

/**
 * Passes each check as it stands, and "Tom" is not among `residents`. Cases spread it and spoil
 * single fields, so the alert they get comes from the spoilt field.
 */
const complete: NewResidentForm = { name: "Tom", email: "tom@example.org", phone: "+49 151 1" };
const residents = [{ name: "Mia" }, { name: "Anna Lena" }];

describe("isEmailForm", () => {
  it.each(["a@b.c", "tom@example.org", "t.o.m@mail.example.org", "x+y@b.co"])(
    "accepts %j",
    (text) => {
      expect(isEmailForm(text)).toBe(true);
    },
  );

  // Each address has one flaw, so a row that starts to pass shows which part of the pattern was
  // loosened.
  it.each([
    ["tom@example", "no point after the at sign"],
    ["tom @example.org", "a blank inside"],
    ["tom@@example.org", "two at signs"],
    ["tom@a@example.org", "two at signs apart"],
    ["@example.org", "nothing before the at sign"],
    ["tom@.org", "nothing between at sign and point"],
    ["tom@example.", "nothing after the point"],
    ["tomexample.org", "no at sign"],
  ])("rejects %j (%s)", (text) => {
    expect(isEmailForm(text)).toBe(false);
  });
});

describe("checkNewResident", () => {
  // Rows with several bad fields fix the order of the checks: permission, name missing, name
  // taken, e-mail, phone. "Mia" with the e-mail "x" must give the taken name, not the e-mail
  // alert.
  it.each([
    [
      "a user, even with an empty form",
      { name: "", email: "", phone: "" },
      false,
      NO_PERMISSION_ALERT,
    ],
    ["a blank name", { ...complete, name: "   " }, true, NAME_MISSING_ALERT],
    [
      "a blank name before a bad e-mail",
      { name: " ", email: "x", phone: "" },
      true,
      NAME_MISSING_ALERT,
    ],
    ["a blank e-mail", { ...complete, email: "  " }, true, EMAIL_MISSING_ALERT],
    ["an e-mail without point", { ...complete, email: "tom@example" }, true, EMAIL_INVALID_ALERT],
    [
      "a bad e-mail before a missing phone",
      { ...complete, email: "a b@c.d", phone: "" },
      true,
      EMAIL_INVALID_ALERT,
    ],
    ["a blank phone", { ...complete, phone: " " }, true, PHONE_MISSING_ALERT],
    ["a phone without digits", { ...complete, phone: "keine" }, true, PHONE_INVALID_ALERT],
    ["a phone of signs only", { ...complete, phone: "+-/ ()" }, true, PHONE_INVALID_ALERT],
    [
      "a taken name before a bad e-mail",
      { ...complete, name: "Mia", email: "x" },
      true,
      getNameTakenAlert({ name: "Mia" }),
    ],
  ])("stops at the first failure for %s", (_, form, isAdmin, alert) => {
    expect(checkNewResident(form, isAdmin, residents)).toEqual(alert);
  });

  // A tab counts as a blank too, and blanks are ignored inside the name as well as around it, so
  // "M i a" clashes with "Mia".
  it.each(["Mia", "mia", " MIA ", "M i a", "Anna Lena", "annalena", "ANNA\tLENA"])(
    "refuses %j, a name someone already has (letter case and blanks ignored)",
    (name) => {
      const alert = checkNewResident({ ...complete, name }, true, residents);
      expect(alert?.title).toBe("Name schon vergeben");
    },
  );

  // The message quotes the name as stored, "Anna Lena", not as typed, "anna lena".
  it("names the resident who has the name already", () => {
    expect(checkNewResident({ ...complete, name: "anna lena" }, true, residents)).toEqual({
      title: "Name schon vergeben",
      message:
        "Es gibt schon eine Person „Anna Lena“. Bitte wähle einen Namen, den man unterscheiden kann.",
    });
  });

  it("passes a complete form of an admin, with blanks around the e-mail", () => {
    expect(
      checkNewResident({ ...complete, email: "  tom@example.org " }, true, residents),
    ).toBeUndefined();
    // "Miab" only begins like "Mia", so this fails if names are ever compared by prefix.
    expect(checkNewResident({ ...complete, name: "Miab" }, true, residents)).toBeUndefined();
  });
});

describe("createResidentId", () => {
  // The last part of the id is the random number times 2^48: 0.5 gives 140737488355328 and 2^-48
  // gives 1. A run of other characters than a-z and digits becomes one hyphen, so the two blanks
  // in "Anna-Lena  O'Brien" leave a single one.
  it.each([
    ["Jörg Müller", 1700000000000, 0.5, "j-rg-m-ller-1700000000000-140737488355328"],
    ["Tom", 1, 0, "tom-1-0"],
    ["Anna-Lena  O'Brien", 2, 0.75, "anna-lena-o-brien-2-211106232532992"],
    ["Kim 2", 3, 2 ** -48, "kim-2-3-1"],
  ])("%j at %d with %d gives %j", (name, now, random, id) => {
    expect(createResidentId(name, now, random)).toBe(id);
  });
});

describe("getInitials", () => {
  // At most two words count, so "Anna Lena Schmidt" gives "AL". Two flags without a blank between
  // them are one word and give only the first flag.
  it.each([
    ["Jörg Müller", "JM"],
    ["mia", "M"],
    ["Anna Lena Schmidt", "AL"],
    ["  tom   berg ", "TB"],
    ["Ömer", "Ö"],
    // An emoji-only name keeps its whole first grapheme, not half a surrogate pair.
    ["😀", "😀"],
    ["🧑‍🍳 Koch", "🧑‍🍳K"],
    ["🇩🇪🇫🇷", "🇩🇪"],
  ])("%j gives %j", (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe("buildNewResident", () => {
  // The colours repeat after five residents: 5 takes the colour of 0 again, and 8 that of 3.
  it.each([
    [0, "#f97316"],
    [3, "#14b8a6"],
    [4, "#a855f7"],
    [5, "#f97316"],
    [8, "#14b8a6"],
  ])("with %d residents before takes colour %s for resident and avatar", (count, color) => {
    const resident = buildNewResident(complete, count, 1, 0);
    expect([resident.color, resident.avatarColor]).toEqual([color, color]);
  });

  it("trims the texts and starts as a user paying cash with a cat avatar, moved in that day", () => {
    // 1700000000000 is 14 November 2023, 22:13 UTC, and `movedInOn` takes the local day of it. The
    // id ends in 0.25 times 2^48, which is 70368744177664.
    const resident = buildNewResident(
      { name: "  Jörg Müller ", email: " j@example.org ", phone: " +49 1 " },
      3,
      1700000000000,
      0.25,
    );
    expect(resident).toEqual({
      // The id is made from the name as typed, so blanks around it leave hyphens at its ends.
      id: "-j-rg-m-ller--1700000000000-70368744177664",
      name: "Jörg Müller",
      initials: "JM",
      color: "#14b8a6",
      role: "user",
      paymentPreference: "cash",
      iban: "",
      bic: "",
      bankName: "",
      email: "j@example.org",
      phone: "+49 1",
      avatarKind: "animal",
      avatarGender: null,
      avatarStyle: "summer",
      avatarAnimal: "cat",
      avatarColor: "#14b8a6",
      movedInOn: "2023-11-14",
    });
  });
});
