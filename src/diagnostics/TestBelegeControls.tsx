import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { testBelegeTexts } from "./testBelegeTexts";

/**
 * The sample-receipt batch in the feedback section: its button, and the line about a run that
 * was interrupted. The runner loads only when the button is pressed.
 */
export function TestBelegeControls() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const checkpoint = useAppState((state) => state.testBelegeCheckpoint);
  const shown = useAppState((state) => state.testBelegeProgress !== null);
  const running = useAppState((state) => state.testBelegeRunning);
  const loaded = useAppState((state) => state.loaded);

  const start = async () => {
    const { promptTestBelegeBatch } = await import("./testBelegeBatch");
    await promptTestBelegeBatch(store, platform);
  };

  return (
    <div className="test-belege">
      <Button disabled={!loaded || shown || running} onClick={() => void start()}>
        {checkpoint ? testBelegeTexts.TEST_BELEGE_RESUME_BUTTON : testBelegeTexts.TEST_BELEGE_TITLE}
      </Button>
      {checkpoint ? (
        <p className="text text--muted">
          {testBelegeTexts.interruptedLine(
            checkpoint.globalProcessed,
            checkpoint.total,
            checkpoint.currentPartLabel,
          )}
        </p>
      ) : null}
    </div>
  );
}
