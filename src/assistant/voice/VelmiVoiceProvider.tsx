/*
 * Shares one voice controller with the screens below it through a React context. The controller
 * lives outside React state and is read as an external store.
 */
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { useSolvarweft } from "../../data/SolvarweftStoreProvider";
import { createVelmiVoiceController, type VelmiVoiceContext } from "./velmiVoiceController";

const VoiceContext = createContext<VelmiVoiceContext | null>(null);

/** Velmi's voice for every screen: the current person's preferences and the one speech session. */
export function VelmiVoiceProvider({ children }: { children?: ReactNode }) {
  const { currentUserId } = useSolvarweft();
  // Created once per mounted provider, so renders and a change of person keep the same speech
  // session.
  const controller = useMemo(() => createVelmiVoiceController(), []);
  useEffect(() => controller.attach(), [controller]);
  // Declared after attach, so on mount the controller is attached before it gets its person. A
  // later change of user runs this effect alone.
  useEffect(() => controller.setPerson(currentUserId ?? ""), [controller, currentUserId]);
  // React compares snapshots by identity, so controller.value must return the same object until
  // something changes. Both functions are passed bare and must work without a receiver.
  const value = useSyncExternalStore(controller.subscribe, controller.value, controller.value);
  return <VoiceContext.Provider value={value}>{children}</VoiceContext.Provider>;
}

export function useVelmiVoice(): VelmiVoiceContext {
  const value = useContext(VoiceContext);
  if (!value) throw new Error("VelmiVoiceProvider is missing");
  return value;
}
