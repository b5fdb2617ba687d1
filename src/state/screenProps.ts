import type { Resident } from "../household";

/** What every screen receives from the main screen: the resident the phone acts as. */
export interface ScreenProps {
  activeResident: Resident;
}
