import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";

export const LEARNING_LIBRARY_UNAVAILABLE_MESSAGE = "Learning library is unavailable.";
/** A guide's source link that would not open, in the library and in the exercise guides. */
export const SOURCE_OPEN_FAILED_MESSAGE = "That source could not be opened. The guide remains available offline.";

/** Decides whether opening may go ahead: calls `proceed` now, later, or never. */
export type LearningLibraryGuard = (proceed: () => void) => void;

export interface LearningLibraryValue {
  visible: boolean;
  /** Shows the library, through the installed guard when there is one. */
  open(): void;
  close(): void;
  /** Installs the guard, or removes it with null. */
  configureGuard(guard: LearningLibraryGuard | null): void;
}

const LearningLibraryContext = createContext<LearningLibraryValue | null>(null);

export function LearningLibraryProvider({ children }: { children?: ReactNode }) {
  const { currentUserId } = useSolvarweft();
  const [visible, setVisible] = useState(false);
  const guard = useRef<LearningLibraryGuard | null>(null);
  const person = useRef(currentUserId);

  // One person's open library never stays open for another.
  useEffect(() => {
    person.current = currentUserId;
    setVisible(false);
  }, [currentUserId]);

  const open = useCallback(() => {
    const noted = person.current;
    // A continuation that comes back after the person changed opens nothing.
    const proceed = () => {
      if (person.current === noted) setVisible(true);
    };
    if (guard.current) guard.current(proceed);
    else proceed();
  }, []);
  const close = useCallback(() => setVisible(false), []);
  const configureGuard = useCallback((next: LearningLibraryGuard | null) => {
    guard.current = next;
  }, []);

  const value = useMemo(() => ({ visible, open, close, configureGuard }), [visible, open, close, configureGuard]);
  return <LearningLibraryContext.Provider value={value}>{children}</LearningLibraryContext.Provider>;
}

export function useLearningLibrary(): LearningLibraryValue {
  const value = useContext(LearningLibraryContext);
  if (!value) throw new Error(LEARNING_LIBRARY_UNAVAILABLE_MESSAGE);
  return value;
}
