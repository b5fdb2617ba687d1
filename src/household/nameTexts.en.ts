/*
 * Supplies the English wording for alerts about residents' names and IBANs. Its type is taken from
 * the German table, so an entry added there must be added here before the type check passes.
 */
import type { NameTexts } from "./nameTexts";

export const nameEn: NameTexts = {
  getNameTakenAlert: (name) => ({
    title: "Name already taken",
    message: `There is already a person called “${name}”. Please choose a name that can be told apart.`,
  }),
  getNameMissingAlert: (number) => ({
    title: "Name missing",
    message: `Please type a name for person ${number}.`,
  }),
  getNameTwiceAlert: (name) => ({
    title: "Name twice",
    message: `“${name}” is in the list twice. Please choose names that can be told apart.`,
  }),
  getIbanInvalidAlert: (name) => ({
    title: "Invalid IBAN",
    message: `The IBAN of ${name} is not right. Please check it or leave the field empty.`,
  }),
};
