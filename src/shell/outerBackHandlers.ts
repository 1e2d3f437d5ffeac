import { useLayoutEffect, useRef } from "react";
import { BackHandler } from "react-native";

/**
 * Back-key handlers of the screens that hold other screens (the shell, the
 * kitchen). The platform asks its newest handler first, and React runs a child's
 * effects before its parent's, so a holder that subscribed directly would be asked
 * before the screens it holds. Holders therefore share one subscription, made
 * before any screen inside them subscribes and kept for the life of the app;
 * among holders the deeper one answers first.
 */
export const SHELL_BACK_DEPTH = 0;
export const KITCHEN_BACK_DEPTH = 1;

interface OuterHandler {
  depth: number;
  order: number;
  handle: () => boolean;
}

const handlers: OuterHandler[] = [];
let subscribed = false;
let nextOrder = 0;

function answer(): boolean {
  const asked = [...handlers].sort((a, b) => b.depth - a.depth || b.order - a.order);
  return asked.some((handler) => handler.handle());
}

/** Adds a holder's handler; the returned function removes it. */
export function addOuterBackHandler(depth: number, handle: () => boolean): () => void {
  if (!subscribed) {
    BackHandler.addEventListener("hardwareBackPress", answer);
    subscribed = true;
  }
  const entry: OuterHandler = { depth, order: nextOrder++, handle };
  handlers.push(entry);
  return () => {
    const index = handlers.indexOf(entry);
    if (index !== -1) handlers.splice(index, 1);
  };
}

/** A holder's handler while mounted and `active`; always calls the latest `handle`. */
export function useOuterBackHandler(depth: number, handle: () => boolean, active = true): void {
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  useLayoutEffect(() => {
    if (!active) return;
    return addOuterBackHandler(depth, () => latest.current());
  }, [depth, active]);
}
