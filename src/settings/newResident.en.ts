// The English of the creation form's alerts; each alert is a table of its own (`textTable`).
import type { AlertText } from "../household";
import {
  EMAIL_INVALID_ALERT,
  EMAIL_MISSING_ALERT,
  NAME_MISSING_ALERT,
  NO_PERMISSION_ALERT,
  PHONE_INVALID_ALERT,
  PHONE_MISSING_ALERT,
} from "./newResident";

/** Every alert of the creation form with its English, by name. */
export const NEW_RESIDENT_ALERTS_EN: readonly (readonly [string, AlertText, AlertText])[] = [
  [
    "NEW_RESIDENT_NO_PERMISSION",
    NO_PERMISSION_ALERT,
    { title: "No permission", message: "Only admins may add new people." },
  ],
  [
    "NEW_RESIDENT_NAME_MISSING",
    NAME_MISSING_ALERT,
    { title: "Name missing", message: "Please type a name for the new person." },
  ],
  [
    "NEW_RESIDENT_EMAIL_MISSING",
    EMAIL_MISSING_ALERT,
    { title: "Email missing", message: "Please type an email address for the new person." },
  ],
  [
    "NEW_RESIDENT_EMAIL_INVALID",
    EMAIL_INVALID_ALERT,
    { title: "Invalid email", message: "Please type a valid email address." },
  ],
  [
    "NEW_RESIDENT_PHONE_MISSING",
    PHONE_MISSING_ALERT,
    { title: "Phone number missing", message: "Please type a phone number for the new person." },
  ],
  [
    "NEW_RESIDENT_PHONE_INVALID",
    PHONE_INVALID_ALERT,
    {
      title: "Invalid phone number",
      message: "A phone number needs digits, for example +49 151 1234567.",
    },
  ],
];
