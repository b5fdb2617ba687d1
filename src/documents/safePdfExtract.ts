/** Runs one PDF step; a failure writes the warning "PDF {label} failed:" with its message and gives the fallback. */
export function safePdfExtract<T>(label: string, step: () => T, fallback: T): T {
  try {
    return step();
  } catch (error) {
    console.warn(`PDF ${label} failed:`, error instanceof Error ? error.message : String(error));
    return fallback;
  }
}
