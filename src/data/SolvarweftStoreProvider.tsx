import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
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

export function useSolvarweft(): SolvarweftStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error("useSolvarweft must be used inside SolvarweftStoreProvider.");
  return useSyncExternalStore(store.subscribe, store.value, store.value);
}
