import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import { useDatabase } from "./databaseContext";
import { createHouseholdStore, type HouseholdStore, type HouseholdStoreOptions, type SolvarweftStore } from "./householdStore";

const StoreContext = createContext<HouseholdStore | null>(null);

export interface SolvarweftStoreProviderProps {
  children?: ReactNode;
  /** Services and facilities for tests; the app passes none. */
  options?: HouseholdStoreOptions;
}

/** Creates the household store for the enclosing database handle. */
export function SolvarweftStoreProvider({ children, options }: SolvarweftStoreProviderProps) {
  const db = useDatabase();
  const [store] = useState(() => createHouseholdStore(db, options));
  useEffect(() => {
    void store.start();
    return () => store.close();
  }, [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

function useHouseholdStore(): HouseholdStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error("useSolvarweft must be used inside SolvarweftStoreProvider.");
  return store;
}

export function useSolvarweft(): SolvarweftStore {
  const store = useHouseholdStore();
  return useSyncExternalStore(store.subscribe, store.value, store.value);
}

/** The same keys, each holding the same value. */
function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key as keyof T], b[key as keyof T]));
}

/**
 * The fields that `select` picks from the store: a publish that leaves each
 * of them the same value does not draw the caller again. `select` is read
 * when it changes, so keep it one function (a module-level one).
 */
export function useSolvarweftSelection<T extends object>(select: (store: SolvarweftStore) => T): T {
  const store = useHouseholdStore();
  const read = useMemo(() => {
    let last: T | null = null;
    return () => {
      const next = select(store.value());
      if (last === null || !sameFields(last, next)) last = next;
      return last;
    };
  }, [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
