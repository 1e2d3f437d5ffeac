import { useEffect, useState } from "react";
import { fileStore } from "../../platform/fileStore";

/** The uri an image view shows for a stored or picked photo; null while it opens or when it cannot be read. */
export function useShownPhoto(uri: string | null): string | null {
  const [shown, setShown] = useState<{ uri: string; display: string } | null>(null);
  useEffect(() => {
    if (uri === null) return;
    let live = true;
    fileStore.displayUri(uri).then(
      (display) => live && setShown({ uri, display }),
      () => live && setShown(null),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return uri !== null && shown?.uri === uri ? shown.display : null;
}
