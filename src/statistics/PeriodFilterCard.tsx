/*
 * Lets the user choose the period by chip and, for a custom one, type its two ends. Nothing is
 * kept in the component: the values come from the settings in the store, and each change goes back
 * there through `update`, which renders the card anew. A problem with a custom range is shown
 * below the fields as a status message.
 */
import { useAppState, useAppStoreApi } from "../state/StoreContext";
import { Card } from "../ui/Card";
import { ChipChoice } from "../ui/ChipChoice";
import { TextField } from "../ui/TextField";
import type { Settings } from "../household";
import { describeCustomPeriodProblem } from "./period";
import { statisticsTexts } from "./texts";

/** The "Zeitraum" card: the period of the statistics and lists, with a free range. */
export function PeriodFilterCard() {
  // `update` writes through this store. It spreads the current settings first and the changes over
  // them, so a change to one period field leaves all other settings as they are.
  const store = useAppStoreApi();
  const periodFilter = useAppState((state) => state.settings.periodFilter);
  // Choosing another chip changes only `periodFilter`, so both ends of a custom range are still
  // there when the user returns to it.
  const periodFrom = useAppState((state) => state.settings.periodFrom);
  const periodTo = useAppState((state) => state.settings.periodTo);
  // The two ends are checked only while the custom period is chosen; under another chip a
  // half-typed day brings up no message.
  const problem =
    periodFilter === "custom" ? describeCustomPeriodProblem(periodFrom, periodTo) : undefined;

  // The period is a setting, so it is saved with the household and survives a restart.
  const update = (changes: Partial<Pick<Settings, "periodFilter" | "periodFrom" | "periodTo">>) =>
    store.setState((state) => ({ settings: { ...state.settings, ...changes } }));

  // The fields store their text as typed, even while it is a problem; the message informs but does
  // not hold back the change.
  return (
    <Card>
      <div className="stack">
        <ChipChoice
          label={statisticsTexts.PERIOD_LABEL}
          className="stats-period__choice"
          options={statisticsTexts.PERIOD_CHIPS}
          selected={periodFilter}
          onSelect={(filter) => update({ periodFilter: filter })}
        />
        {periodFilter === "custom" ? (
          <div className="stats-period__range">
            <TextField
              label={statisticsTexts.PERIOD_FROM_LABEL}
              className="stats-period__field"
              autoComplete="off"
              placeholder={statisticsTexts.DAY_PLACEHOLDER}
              value={periodFrom}
              onChange={(value) => update({ periodFrom: value })}
            />
            <TextField
              label={statisticsTexts.PERIOD_TO_LABEL}
              className="stats-period__field"
              autoComplete="off"
              placeholder={statisticsTexts.DAY_PLACEHOLDER}
              value={periodTo}
              onChange={(value) => update({ periodTo: value })}
            />
          </div>
        ) : null}
        {problem ? (
          <p className="text text--warning" role="status">
            {problem}
          </p>
        ) : null}
      </div>
    </Card>
  );
}
