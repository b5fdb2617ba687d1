/*
 * Checks who may be removed, demoted or renamed in a household, and which alert a refusal gives.
 * Small households are built from one sample resident, with ids that follow the position in the
 * list, so a case can name its people as `r0` and `r1`. Where several rules apply at once, the
 * expected alert also fixes their order: the right to remove comes first, then the last admin,
 * then removing oneself.
 */
import { describe, expect, it } from "vitest";
import type { Payment, ReceiptLineItem, Resident, ResidentRole } from "./records";
import { LAST_ADMIN_ALERT, checkRoleChange, ensureAdmin } from "./adminRule";
import { getNameTakenAlert } from "./residentNames";
import {
  EDIT_EMAIL_INVALID_ALERT,
  EDIT_NAME_MISSING_ALERT,
  REMOVE_NOT_ALLOWED_ALERT,
  REMOVE_SELF_ALERT,
  applyResidentEdit,
  checkResidentEdit,
  checkResidentRemoval,
  getResidentHasRecordsAlert,
} from "./residentRules";
import { createSampleResidents } from "./sampleHousehold";

const samples = createSampleResidents();
const mia = samples[0] as Resident;

/**
 * Apart from id, name and role, the residents are copies of mia, so differing results within a
 * case come from those fields or from the records passed along.
 */
function residentsWithRoles(...roles: ResidentRole[]): Resident[] {
  return roles.map((role, i) => ({ ...mia, id: `r${i}`, name: `Person ${i}`, role }));
}

/**
 * `shares` maps resident ids to percentages, and the values are taken as given: a share of 0 stays
 * in the list, which the removal cases rely on.
 */
function lineItem(paidById: string, shares: Record<string, number>): ReceiptLineItem {
  return {
    id: `line-item-${paidById}`,
    receiptTitle: "Laden",
    description: "Brot",
    amount: 3,
    paidById,
    accountId: "lebensmittel",
    shares: Object.entries(shares).map(([residentId, percentage]) => ({ residentId, percentage })),
    note: "",
    createdAt: "2027-01-01T10:00:00.000Z",
    date: "2027-01-01",
  };
}

/**
 * Amount and method stay fixed, since the cases vary just the two sides and the status.
 */
function payment(debtorId: string, creditorId: string, status: Payment["status"]): Payment {
  return {
    id: "payment-1",
    reference: "HB-00000",
    debtorId,
    creditorId,
    amount: 5,
    method: "cash",
    status,
    createdAt: "2027-01-01T10:00:00.000Z",
  };
}

describe("never without an admin", () => {
  // The last row asks for the role the only admin already has. That takes no admin away, so it
  // must pass, although the target is the last one.
  const cases: {
    name: string;
    roles: ResidentRole[];
    target: string;
    role: ResidentRole;
    refused: boolean;
  }[] = [
    {
      name: "the only admin demotes themselves",
      roles: ["admin", "user"],
      target: "r0",
      role: "user",
      refused: true,
    },
    {
      name: "one of two admins is demoted",
      roles: ["admin", "admin"],
      target: "r1",
      role: "user",
      refused: false,
    },
    {
      name: "a user is promoted",
      roles: ["admin", "user"],
      target: "r1",
      role: "admin",
      refused: false,
    },
    {
      name: "the only admin keeps the role",
      roles: ["user", "admin"],
      target: "r1",
      role: "admin",
      refused: false,
    },
  ];
  it.each(cases)("role change: $name", ({ roles, target, role, refused }) => {
    expect(checkRoleChange(residentsWithRoles(...roles), target, role)).toBe(
      refused ? LAST_ADMIN_ALERT : undefined,
    );
  });

  // `as const` keeps the roles as literal types; widened to `string`, they would not fit the
  // `ResidentRole` parameters.
  it.each([
    {
      name: "the last admin",
      roles: ["admin", "user"],
      acting: "r0",
      target: "r0",
      alert: LAST_ADMIN_ALERT,
    },
    {
      name: "one of two admins",
      roles: ["admin", "admin"],
      acting: "r0",
      target: "r1",
      alert: undefined,
    },
    { name: "a user", roles: ["admin", "user"], acting: "r0", target: "r1", alert: undefined },
  ] as const)("removal of $name", ({ roles, acting, target, alert }) => {
    const residents = residentsWithRoles(...roles);
    // Without line items or payments, no refusal can come from a resident's records.
    const household = { residents, receiptLineItems: [], payments: [] };
    const actingResident = residents.find((resident) => resident.id === acting);
    // Only an admin removes, so the last admin is the acting one: the admin rule speaks first.
    expect(checkResidentRemoval(household, target, actingResident)).toBe(alert);
  });

  it.each([
    {
      name: "nobody is admin",
      roles: ["user", "user", "user"],
      after: ["admin", "user", "user"],
      mended: true,
    },
    {
      name: "the second is admin",
      roles: ["user", "admin"],
      after: ["user", "admin"],
      mended: false,
    },
  ] as const)("load: $name", ({ roles, after, mended }) => {
    const residents = residentsWithRoles(...roles);
    const result = ensureAdmin(residents);
    expect(result.residents.map((resident) => resident.role)).toEqual(after);
    // `before` holds the resident who was made admin, here the first in the list, and is undefined
    // when the household already had one.
    expect(result.before).toEqual(mended ? residents[0] : undefined);
  });

  it("an empty list stays empty", () => {
    // `toEqual` ignores properties that are undefined, so this holds whether `before` is missing
    // or undefined.
    expect(ensureAdmin([])).toEqual({ residents: [] });
  });
});

describe("removing a resident", () => {
  const [admin, other] = residentsWithRoles("admin", "user") as [Resident, Resident];
  const residents = [admin, other];

  // Each row carries a single record that ties `r1` to the household, so that record alone must be
  // enough to refuse. The payments put `r1` once on the receiving side and once on the paying
  // side, and one that is merely started counts too.
  it.each([
    { name: "a line item they paid", items: [lineItem("r1", { r0: 100 })], payments: [] },
    { name: "a share above 0", items: [lineItem("r0", { r0: 90, r1: 10 })], payments: [] },
    { name: "a started payment to them", items: [], payments: [payment("r0", "r1", "started")] },
    {
      name: "a confirmed payment from them",
      items: [],
      payments: [payment("r1", "r0", "confirmed")],
    },
  ])("is refused with $name", ({ items, payments }) => {
    const household = { residents, receiptLineItems: items, payments };
    expect(checkResidentRemoval(household, "r1", admin)).toEqual(getResidentHasRecordsAlert(other));
  });

  // Being listed in a line item is not enough to block removal; the share has to be above 0.
  it("is allowed when their only share is 0", () => {
    const household = {
      residents,
      receiptLineItems: [lineItem("r0", { r0: 100, r1: 0 })],
      payments: [],
    };
    expect(checkResidentRemoval(household, "r1", admin)).toBeUndefined();
  });

  // In both rows the target is the only admin. The user is still told that they may not remove
  // anyone, so that rule is checked before the last admin rule. The admin breaks two rules, and
  // the last admin alert wins over the one for removing oneself.
  it.each([
    { name: "a user", acting: other, target: "r0", alert: REMOVE_NOT_ALLOWED_ALERT },
    { name: "an admin, themselves", acting: admin, target: "r0", alert: LAST_ADMIN_ALERT },
  ])("is refused to $name", ({ acting, target, alert }) => {
    const household = { residents, receiptLineItems: [], payments: [] };
    expect(checkResidentRemoval(household, target, acting)).toBe(alert);
  });

  it("refuses an admin removing themselves while another admin remains", () => {
    // A second admin keeps the last admin rule quiet, which leaves the rule against removing
    // oneself to answer.
    const admins = residentsWithRoles("admin", "admin");
    const household = { residents: admins, receiptLineItems: [], payments: [] };
    expect(checkResidentRemoval(household, "r0", admins[0])).toBe(REMOVE_SELF_ALERT);
  });
});

describe("editing a resident", () => {
  const edit = { name: "Mia", email: "", phone: "" };

  // Names are compared without case and blanks: " L E A " becomes "lea" and clashes with Lea.
  // "MIA" passes because a resident does not clash with their own name. An empty e-mail is
  // allowed, and blanks around a valid one do not count against it.
  it.each([
    { name: "  ", email: "", alert: EDIT_NAME_MISSING_ALERT },
    { name: "jonas", email: "", alert: getNameTakenAlert({ name: "Jonas" }) },
    { name: " L E A ", email: "", alert: getNameTakenAlert({ name: "Lea" }) },
    { name: "Mia", email: "mia@", alert: EDIT_EMAIL_INVALID_ALERT },
    { name: "MIA", email: "", alert: undefined },
    { name: "Mira", email: " mira@example.org ", alert: undefined },
  ])("name ⟨$name⟩ and e-mail ⟨$email⟩", ({ name, email, alert }) => {
    expect(checkResidentEdit(samples, "mia", { ...edit, name, email })).toEqual(alert);
  });

  it("renames with new initials and the same id, leaving the others alone", () => {
    // Name and e-mail arrive with blanks around them and must be stored trimmed. The initials
    // follow the new name, "MK" for Maria Kunz, while the id stays, so records that refer to it
    // still match.
    const edited = applyResidentEdit(samples, "mia", {
      ...mia,
      name: "  Maria Kunz ",
      email: " maria@example.org ",
    });
    expect(edited[0]).toEqual({
      ...mia,
      name: "Maria Kunz",
      initials: "MK",
      email: "maria@example.org",
    });
    expect(edited.slice(1)).toEqual(samples.slice(1));
  });
});
