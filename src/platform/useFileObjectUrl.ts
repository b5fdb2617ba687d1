import { useEffect, useState } from "react";
import type { FileSystem } from "./files";

const FILE_URI_PREFIX = "opfs:/";

/**
 * A URL an `<img>` can show for an image URI. Files of the app's own file system ("opfs:/...")
 * get an object URL, made when the URI first shows and released when it changes or the
 * component goes; other URIs (blob:, data:, http:) are shown as they are. Undefined while the
 * file is being opened and when it cannot be read.
 */
export function useFileObjectUrl(
  files: FileSystem,
  uri: string | undefined,
  type = "image/jpeg",
  /** Changes when the file may have arrived since (a picture fetched from another phone). */
  version = 0,
): string | undefined {
  const [opened, setOpened] = useState<{ uri: string; url: string | undefined }>();
  const isFile = uri !== undefined && uri.startsWith(FILE_URI_PREFIX);

  useEffect(() => {
    if (!isFile) return;
    let gone = false;
    let url: string | undefined;
    files.toObjectUrl(uri, type).then(
      (made) => {
        if (gone) {
          URL.revokeObjectURL(made);
          return;
        }
        url = made;
        setOpened({ uri, url: made });
      },
      () => {
        if (!gone) setOpened({ uri, url: undefined });
      },
    );
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [files, uri, isFile, type, version]);

  if (!uri) return undefined;
  if (!isFile) return uri;
  return opened?.uri === uri ? opened.url : undefined;
}
