// Apart from the timeout's code and texts, so the start can know the limit without carrying them.

/** How long a recognition run is waited for. */
export const OCR_TIMEOUT_MS = 90_000;
