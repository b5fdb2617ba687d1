import type { GreyImage } from "./pixels";

/**
 * Otsu's threshold: the brightness that best separates the histogram into two classes (pixels
 * at or below it, and above). Where several do equally well (empty levels between the classes)
 * it is the middle one.
 */
export function otsuThreshold(image: GreyImage): number {
  const histogram = new Uint32Array(256);
  const { data } = image;
  for (let i = 0; i < data.length; i++) histogram[data[i]!]!++;
  const total = data.length;
  let sumAll = 0;
  for (let v = 0; v < 256; v++) sumAll += v * histogram[v]!;
  let sumBelow = 0;
  let countBelow = 0;
  let best = 0;
  let bestEnd = 0;
  let bestVariance = -1;
  for (let t = 0; t < 255; t++) {
    countBelow += histogram[t]!;
    sumBelow += t * histogram[t]!;
    const countAbove = total - countBelow;
    if (countBelow === 0) continue;
    if (countAbove === 0) break;
    const meanGap = sumBelow / countBelow - (sumAll - sumBelow) / countAbove;
    const variance = countBelow * countAbove * meanGap * meanGap;
    if (variance > bestVariance * (1 + 1e-12)) {
      bestVariance = variance;
      best = t;
      bestEnd = t;
    } else if (variance >= bestVariance * (1 - 1e-12)) {
      bestEnd = t;
    }
  }
  return Math.floor((best + bestEnd) / 2);
}
