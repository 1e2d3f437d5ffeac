// Cryptographic random source and digests; twins per platform.

export interface CryptoFacility {
  randomBytes(length: number): Uint8Array;
  randomUUID(): string;
  /** SHA-256 of the UTF-8 text, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}

export declare function randomBytes(length: number): Uint8Array;
export declare function randomUUID(): string;
export declare function sha256Hex(text: string): Promise<string>;
export declare const cryptoFacility: CryptoFacility;
