import { useEffect, useRef } from "react";
import { AccessibilityInfo, findNodeHandle, type Text } from "react-native";

/** Moves the accessibility focus to a heading; a renderer without native handles leaves it where it is. */
export function focusHeading(node: Text | null): void {
  if (!node) return;
  try {
    const handle = findNodeHandle(node);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  } catch {
    // Nothing to move the focus to.
  }
}

/** A heading ref that takes the accessibility focus on mount and whenever `page` changes. */
export function useHeadingFocus(page: unknown) {
  const heading = useRef<Text>(null);
  useEffect(() => {
    focusHeading(heading.current);
  }, [page]);
  return heading;
}
