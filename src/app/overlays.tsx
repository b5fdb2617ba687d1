import type { ComponentType } from "react";
import { LineItemDetailSheet } from "./LineItemDetailSheet";
import type { ColorPalette } from "./palette";

/** The overlays above the shell, back to front: line-item detail, zoom and crop, batch progress. */
export const OVERLAYS: ComponentType<{ colors: ColorPalette }>[] = [LineItemDetailSheet];
