// Argon2id benchmark at the backup defaults, through the same adapter call a
// backup makes (software derivation when the native module is absent). Has no
// Node-only imports, so a browser page can call it too.
import { nativeSWArchiveCrypto } from "../src/backup/nativeSWArchiveCrypto";
import { SW_ARGON2ID_DEFAULTS } from "../src/backup/swArchiveCodec";

export const BENCHMARK_PASSPHRASE = "Correct horse battery staple";
/** 16 ASCII bytes, so that a reference command can take the same salt as an argument. */
export const BENCHMARK_SALT = "Solvarweft-salt!";

/** Milliseconds for one key derivation at the default parameters. */
export async function benchmarkArgon2id(): Promise<number> {
  const started = performance.now();
  await nativeSWArchiveCrypto.deriveArgon2idKey({
    passphrase: BENCHMARK_PASSPHRASE,
    salt: new TextEncoder().encode(BENCHMARK_SALT),
    parameters: SW_ARGON2ID_DEFAULTS,
    outputBytes: 32,
  });
  return performance.now() - started;
}
