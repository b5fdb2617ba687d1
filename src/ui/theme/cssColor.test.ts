/*
 * Holds the colour reader to tables of accepted and refused texts, then checks the hex output and
 * the contrast ratio. Accepted texts are compared channel by channel with the expected colour,
 * while refused ones must give undefined. The contrast cases feed both of their texts through the
 * same reader, so a reading error there can fail them too.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, parseCssColor, toHexColor, type RgbaColor } from "./cssColor";

const rgb = (r: number, g: number, b: number, a = 1): RgbaColor => ({ r, g, b, a });

describe("parseCssColor", () => {
  // [typed text, colour]
  const accepted: [string, RgbaColor][] = [
    ["#2563eb", rgb(37, 99, 235)],
    ["#2563EB", rgb(37, 99, 235)],
    ["  #2563eb\t", rgb(37, 99, 235)],
    ["#fff", rgb(255, 255, 255)],
    ["#0008", rgb(0, 0, 0, 0x88 / 255)],
    ["#2563eb80", rgb(37, 99, 235, 0x80 / 255)],
    ["red", rgb(255, 0, 0)],
    ["RebeccaPurple", rgb(102, 51, 153)],
    ["transparent", rgb(0, 0, 0, 0)],
    ["rgb(37, 99, 235)", rgb(37, 99, 235)],
    ["rgba(37,99,235,0.5)", rgb(37, 99, 235, 0.5)],
    ["rgb(37 99 235 / 50%)", rgb(37, 99, 235, 0.5)],
    ["rgb(100%, 0%, 0%)", rgb(255, 0, 0)],
    ["rgb(300, -20, 1e2)", rgb(255, 0, 100)],
    ["rgb(1 2 3 / 2)", rgb(1, 2, 3, 1)],
    ["hsl(0, 100%, 50%)", rgb(255, 0, 0)],
    ["hsl(120deg 100% 25%)", rgb(0, 127.5, 0)],
    ["hsla(0.5turn, 100%, 50%, .25)", rgb(0, 255, 255, 0.25)],
    ["hsl(-120, 100%, 50%)", rgb(0, 0, 255)],
  ];
  it.each(accepted)("reads %j", (text, color) => {
    const read = parseCssColor(text);
    expect(read).toBeDefined();
    // Channels are not rounded when read, so they are compared as decimals: "hsl(120deg 100% 25%)"
    // gives a green of 127.5. The channel name is passed along to label a failure.
    for (const channel of ["r", "g", "b", "a"] as const) {
      expect(read?.[channel], channel).toBeCloseTo(color[channel], 6);
    }
  });

  // Texts a browser would not draw: each must be refused, or the theme would pass it on.
  const refused = [
    "",
    "2563eb",
    "#2563e",
    "#2563ebf",
    "#ggg",
    "blau",
    "currentcolor",
    "inherit",
    "var(--color-primary)",
    "rgb(1, 2)",
    "rgb(1, 2, 3, 4, 5)",
    "rgb(1 2 3 /)",
    "rgb(1, 2, 3 / 0.5)",
    "rgb(1. 2 3)",
    "rgb(100%, 2, 3)",
    "rgb (1, 2, 3)",
    "rgb(1, 2, 3,)",
    "hsl(120, 100, 50)",
    "hsl(120px, 100%, 50%)",
    "oklch(0.6 0.2 250)",
    "#2563eb; color: red",
    "1".repeat(100_000),
  ];
  it.each(refused)("refuses %j", (text) => {
    // In "rgb(1, 2, 3 / 0.5)" the comma selects the legacy syntax, which leaves "3 / 0.5" as one
    // argument that is no number.
    expect(parseCssColor(text)).toBeUndefined();
  });

  it("writes a colour as a colour input takes it", () => {
    // The green of 127.5 rounds up to 128, hex 80, and the alpha of 0.2 is dropped.
    expect(toHexColor(rgb(0, 127.5, 255, 0.2))).toBe("#0080ff");
  });
});

describe("contrastRatio", () => {
  // [text, background, ratio]: known values of the WCAG 2.2 formula.
  const cases: [string, string, number][] = [
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#767676", "#ffffff", 4.54],
    ["#777777", "#ffffff", 4.48],
    ["#2563eb", "#ffffff", 5.17],
    ["#ffffff", "#60a5fa", 2.54],
    // Half-transparent black on white is drawn as mid grey.
    ["rgba(0, 0, 0, 0.5)", "#ffffff", 3.98],
  ];
  it.each(cases)("%s on %s is %d:1", (text, background, ratio) => {
    // Two decimals allow a difference below 0.005, as the expected ratios are rounded.
    expect(contrastRatio(parseCssColor(text)!, parseCssColor(background)!)).toBeCloseTo(ratio, 2);
  });
});
