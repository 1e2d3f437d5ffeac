// Keeps the focused field of a scrolling page clear of the keyboard: the page
// notes its offset, and a reveal scrolls down (never up) until the field's
// bottom sits a margin above the keyboard's top edge.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { Keyboard, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView, type View } from "react-native";
import { nextKeyboardSafeScrollOffset } from "../../shell/ui/keyboardSafeScroll";

export const REVEAL_AFTER_SHOW_MS = 40;
export const REVEAL_AFTER_FOCUS_MS = [80, 260] as const;

export interface RevealTarget {
  ref: (node: View | null) => void;
  onFocus: () => void;
}

export interface KeyboardReveal {
  /** The space under the content, so that the last fields can scroll above the keyboard. */
  bottomSpace: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The wrapper ref and focus handler of the field named `key`. */
  target: (key: string) => RevealTarget;
  /** Hides the keyboard, forgets the focused field and jumps to the top. */
  toTop: () => void;
}

export function useKeyboardReveal(scroll: RefObject<ScrollView | null>): KeyboardReveal {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const keyboardTop = useRef<number | null>(null);
  const focused = useRef<string | null>(null);
  const offset = useRef(0);
  const nodes = useRef(new Map<string, View>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const reveal = useCallback(() => {
    const key = focused.current;
    const top = keyboardTop.current;
    const node = key === null ? undefined : nodes.current.get(key);
    if (!node || top === null) return;
    node.measureInWindow((_x, y, _width, height) => {
      // The keyboard may have hidden, or focus moved on, while measuring.
      if (focused.current !== key || keyboardTop.current === null) return;
      const next = nextKeyboardSafeScrollOffset(offset.current, y + height, keyboardTop.current);
      if (next <= offset.current) return;
      offset.current = next;
      scroll.current?.scrollTo({ y: next, animated: true });
    });
  }, [scroll]);

  const later = useCallback(
    (ms: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        reveal();
      }, ms);
      timers.current.add(timer);
    },
    [reveal],
  );

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      setKeyboardHeight(event.endCoordinates.height);
      later(REVEAL_AFTER_SHOW_MS);
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      keyboardTop.current = null;
      focused.current = null;
      setKeyboardHeight(0);
    });
    const pending = timers.current;
    return () => {
      shown.remove();
      hidden.remove();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [later]);

  const target = useCallback(
    (key: string): RevealTarget => ({
      ref: (node) => {
        if (node) nodes.current.set(key, node);
        else nodes.current.delete(key);
      },
      onFocus: () => {
        focused.current = key;
        for (const ms of REVEAL_AFTER_FOCUS_MS) later(ms);
      },
    }),
    [later],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const toTop = useCallback(() => {
    Keyboard.dismiss();
    focused.current = null;
    offset.current = 0;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [scroll]);

  return { bottomSpace: Math.max(180, keyboardHeight + 96), onScroll, target, toTop };
}
