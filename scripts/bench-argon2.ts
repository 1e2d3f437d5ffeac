// Argon2id benchmark at the backup defaults, through the same adapter call a
// backup makes (software derivation when the native module is absent). Has no
// Node-only imports, so a browser page can call it too.
import { nativeSWArchiveCrypto } from "../src/backup/nativeSWArchiveCrypto";
import { SW_ARGON2ID_DEFAULTS } from "../src/backup/swArchiveCodec";

export const BENCHMARK_PASSPHRASE = "Correct horse battery staple";
/** 16 ASCII bytes, so that a reference command can take the same salt as an argument. */
export const BENCHMARK_SALT = "Solvarweft-salt!";

export interface Argon2idMeasurement {
  /** Milliseconds for one key derivation at the default parameters. */
  milliseconds: number;
  /** Longest time the script thread took to take its next turn while it ran, in ms. */
  longestStall: number;
  /** The same with nothing running, for as long: the machine's own floor. */
  idleStall: number;
}

/**
 * How the script thread is asked for turns: a 0 ms timer (Node, where it
 * waits 1 ms) or a message on a channel (browsers, which clamp nested timers
 * to 4 ms).
 */
export type Ticker = "timer" | "message";

/** Keeps asking the script thread for turns until stopped; stop() gives the longest gap in ms. */
function watchScriptThread(ticker: Ticker): () => number {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const channel = ticker === "message" ? new MessageChannel() : null;
  const ask = () => (channel ? channel.port2.postMessage(null) : setTimeout(turn, 0));
  function turn() {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) ask();
  }
  if (channel) channel.port1.onmessage = turn;
  ask();
  return () => {
    running = false;
    channel?.port1.close();
    // The gap still open at the end counts too.
    return Math.max(longest, performance.now() - last);
  };
}

/** The smallest parameters Argon2id takes, so that a derivation costs little beyond its fixed start. */
export const SMALLEST_PARAMETERS = { memoryKiB: 8, iterations: 1, parallelism: 1 } as const;

/**
 * Milliseconds for one derivation at the smallest parameters through the same
 * adapter call: what every derivation pays before and after the computation
 * itself (starting a worker, loading the module, answering).
 */
export async function benchmarkArgon2idFixedCost(): Promise<number> {
  const started = performance.now();
  await nativeSWArchiveCrypto.deriveArgon2idKey({
    passphrase: BENCHMARK_PASSPHRASE,
    salt: new TextEncoder().encode(BENCHMARK_SALT),
    parameters: SMALLEST_PARAMETERS,
    outputBytes: 32,
  });
  return performance.now() - started;
}

/** One derivation at the defaults, and how long it held the script thread. */
export async function benchmarkArgon2id(ticker: Ticker = "message"): Promise<Argon2idMeasurement> {
  const stop = watchScriptThread(ticker);
  const started = performance.now();
  let longestStall: number;
  try {
    await nativeSWArchiveCrypto.deriveArgon2idKey({
      passphrase: BENCHMARK_PASSPHRASE,
      salt: new TextEncoder().encode(BENCHMARK_SALT),
      parameters: SW_ARGON2ID_DEFAULTS,
      outputBytes: 32,
    });
  } finally {
    longestStall = stop();
  }
  const milliseconds = performance.now() - started;
  const stopIdle = watchScriptThread(ticker);
  await new Promise((resolve) => setTimeout(resolve, milliseconds));
  return { milliseconds, longestStall, idleStall: stopIdle() };
}
