import type { ComponentType } from "react";
import { LineItemDetailSheet } from "./costs/LineItemDetailSheet";

/** The overlays above the shell, back to front: line-item detail, zoom and crop, batch progress. */
export const OVERLAYS: ComponentType[] = [LineItemDetailSheet];
