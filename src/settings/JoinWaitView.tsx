import { useEffect, useId, useRef } from "react";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { leaveSharedHousehold } from "./multiPhoneActions";
import { multiPhoneTexts } from "./multiPhoneTexts";

/**
 * A joined phone until its household has come: what it shows until then is its old
 * household, whose edits would reach no other phone, so nothing of it can be touched.
 */
export function JoinWaitView() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const status = useAppState((state) => state.syncStatus);
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  useEffect(() => panelRef.current?.focus(), []);
  return (
    <div className="setup">
      <div
        ref={panelRef}
        className="setup__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="setup__title">
          {multiPhoneTexts.JOIN_WAIT_TITLE}
        </h2>
        <p className="text" role="status">
          {multiPhoneTexts.describeSyncStatus(status)}
        </p>
        <p className="text text--muted">{multiPhoneTexts.JOIN_WAIT_HINT}</p>
        <Button tone="neutral" onClick={() => void leaveSharedHousehold(store, platform)}>
          {multiPhoneTexts.JOIN_WAIT_CANCEL_LABEL}
        </Button>
      </div>
    </div>
  );
}
