/*
 * Holds the English alert for household data that could not be stored.
 */
import type { AlertText } from "../household";

export const saveFailedEn: AlertText = {
  title: "Data on this phone could not be saved",
  message: "Please check the free storage space.",
};
