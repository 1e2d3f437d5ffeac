import type { ReactNode } from "react";

/** Provider of the assistant's voice; speech arrives with the assistant's own screens. */
export function VelmiVoiceProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
