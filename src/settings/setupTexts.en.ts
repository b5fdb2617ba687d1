/*
 * Supplies the English words of the first-start set-up form. The type comes from the German table,
 * so a key added there must be added here before the code compiles. Most entries are fixed
 * strings; the two functions put a row number or a name into their text.
 */
import type { SetupTexts } from "./setupTexts";

export const setupEn: SetupTexts = {
  SETUP_TITLE: "Set up your Hausbund",
  SETUP_INTRO:
    "Enter who lives here (2 to 12 people). The sample people Mia, Jonas and Lea and their sample costs go away; everything stays on this device.",
  SETUP_RESIDENTS_TITLE: "Who lives here?",
  SETUP_NAME_LABEL: "Name",
  SETUP_AVATAR_LABEL: "Avatar",
  SETUP_ADMIN_LABEL: "Admin rights",
  SETUP_ADMIN_HINT: "With admin rights you add people, hand out roles and restore backups.",
  SETUP_IBAN_LABEL: "IBAN (optional)",
  SETUP_IBAN_INVALID: "This IBAN is not right.",
  SETUP_ADD_PERSON: "Add person",
  SETUP_REMOVE_PERSON: "Remove",
  SETUP_ACTING_LABEL: "Who is using the phone right now?",
  SETUP_PIN_REPEAT_LABEL: "Repeat PIN",
  SETUP_FINISH: "Set up Hausbund",
  SETUP_LOOK_AROUND: "Just look around",
  SETUP_LOOK_AROUND_HINT:
    "“Just look around” keeps the sample data; “Remove sample data” at the top brings you back here. A backup from another phone can then be restored in the settings under “Backup”.",
  // The number goes in as given, so the caller decides where counting starts: 1 gives "Person 1".
  getPersonLabel: (number) => `Person ${number}`,
  // An empty name is not caught here and would leave a gap between "for" and "(optional)".
  getSetupPinLabel: (name) => `PIN for ${name} (optional)`,
  SETUP_PIN_HINT:
    "4 to 8 digits. With a PIN the app asks for it before anyone acts in this name. Everyone else sets their PIN later in the settings.",
};
