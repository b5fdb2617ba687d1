/*
 * Shows the stored background picture and offers to pick, replace or remove it. The picture's uri
 * lives in the app settings, and the preview follows from it through an object URL. Both buttons
 * go through one runner that blocks them while an action is under way. The component does not
 * touch the uri itself: it passes the store to the actions and reads the setting again through its
 * subscription.
 */
import { useState } from "react";
import { useAppState, useAppStoreApi, usePlatform } from "../state/StoreContext";
import { Button } from "../ui/Button";
import { useFileObjectUrl } from "../platform/useFileObjectUrl";
import { appearanceTexts } from "./appearanceTexts";
import { pickBackgroundImage, removeBackgroundImage } from "./backgroundImage";

/** The background picture: a preview, picking one from the library, replacing or removing it. */
export function BackgroundImageField() {
  const store = useAppStoreApi();
  const platform = usePlatform();
  const uri = useAppState((state) => state.settings.customBackgroundImageUri);
  // An empty uri is passed as undefined, meaning no file. While the uri is set but no URL is there
  // yet, the markup shows an empty box of the preview's class in place of the "none" text.
  const preview = useFileObjectUrl(platform.files, uri || undefined);
  const [busy, setBusy] = useState(false);

  // Takes a function and not a promise, so busy is set before the action begins and a second press
  // finds both buttons disabled.
  const run = (action: () => Promise<void>) => {
    setBusy(true);
    // The finally callback frees the buttons whether the action fulfils or rejects; with then
    // alone a failure would leave them disabled.
    void action().finally(() => setBusy(false));
  };

  return (
    <div className="field">
      <span className="field__label">{appearanceTexts.BACKGROUND_IMAGE_LABEL}</span>
      <div className="appearance-background">
        {uri ? (
          preview ? (
            <img
              className="appearance-background__preview"
              src={preview}
              alt={appearanceTexts.BACKGROUND_IMAGE_PREVIEW}
            />
          ) : (
            <span className="appearance-background__preview" />
          )
        ) : (
          <p className="text text--muted">{appearanceTexts.BACKGROUND_IMAGE_NONE}</p>
        )}
        <div className="appearance-background__buttons">
          <Button
            size="small"
            disabled={busy}
            onClick={() => run(() => pickBackgroundImage(store, platform))}
          >
            {uri ? appearanceTexts.BACKGROUND_IMAGE_REPLACE : appearanceTexts.BACKGROUND_IMAGE_PICK}
          </Button>
          {uri ? (
            <Button
              size="small"
              tone="neutral"
              disabled={busy}
              onClick={() => run(() => removeBackgroundImage(store, platform.files))}
            >
              {appearanceTexts.BACKGROUND_IMAGE_REMOVE}
            </Button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
