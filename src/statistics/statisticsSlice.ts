/** The statistics screen's own state; its period is a setting and saved with the household. */
export interface StatisticsSlice {
  /** The search text as typed. */
  searchQuery: string;
}

/** No search. */
export function createStatisticsSlice(): StatisticsSlice {
  return { searchQuery: "" };
}
