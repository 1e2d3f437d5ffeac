import { useCallback, useEffect, useRef, useState } from "react";
import { deviceInfo } from "../platform/deviceInfo";
import { availableUpdate, type AppRelease } from "./appRelease";
import { cleanupAppUpdateDownloads, downloadAndInstallAppUpdate, updateFailureText, updateProgressPercent, type UpdatePhase } from "./appUpdaterBridge";

export interface AppUpdateState {
  release: AppRelease | null;
  phase: UpdatePhase;
  progress: number;
  error: string | null;
  onUpdate: () => void;
  onLater: () => void;
}

/**
 * Once per mount: removes leftover downloads, then asks for a newer release
 * (aborted on unmount; any failure offers nothing). Runs the person's update attempts.
 */
export function useAppUpdate(): AppUpdateState {
  const [release, setRelease] = useState<AppRelease | null>(null);
  const [phase, setPhase] = useState<UpdatePhase>("idle");
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const controller = new AbortController();
    void (async () => {
      await cleanupAppUpdateDownloads().catch(() => 0);
      if (controller.signal.aborted) return;
      const offered = await availableUpdate("android", { version: deviceInfo.appVersion(), build: deviceInfo.appBuild() }, controller.signal).catch(() => null);
      if (!controller.signal.aborted) setRelease(offered);
    })();
    return () => {
      mounted.current = false;
      controller.abort();
    };
  }, []);

  const onUpdate = useCallback(() => {
    if (!release) return;
    setError(null);
    setPhase("downloading");
    setProgress(0);
    downloadAndInstallAppUpdate(release, (event) => {
      if (mounted.current) setProgress(updateProgressPercent(event));
    }).then(
      (result) => {
        if (!mounted.current) return;
        setProgress(100);
        setPhase(result.status);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setPhase("error");
        setError(updateFailureText(failure));
      },
    );
  }, [release]);

  const onLater = useCallback(() => {
    setRelease(null);
    setPhase("idle");
    setProgress(0);
    setError(null);
    void cleanupAppUpdateDownloads().catch(() => 0);
  }, []);

  return { release, phase, progress, error, onUpdate, onLater };
}
