// Texts that canonical base64 refuses, shared by the script and engine readers' tests.
import { encodeBase64 } from "../base64";

export const base64Sample = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 255);

export const BASE64_REFUSALS: [string, string][] = [
  ["a length that is not a multiple of four", "AAECAw"],
  ["a missing pad", "AAECAwQ"],
  ["a character outside the alphabet", "AAEC-wQF"],
  ["the URL-safe alphabet", "AAEC_w=="],
  ["white space", "AAEC AwQF"],
  ["a line break at the end", "AAECAwQF\n"],
  ["white space that fills out a group", "AAEC    "],
  ["line breaks that fill out a group", "AAEC\r\n\r\n"],
  ["padding inside the text", "AA==AAAA"],
  ["three pad characters", "A==="],
  ["non-zero leftover bits after one byte", "AB=="],
  ["non-zero leftover bits after one byte, the second lowest", "AC=="],
  ["non-zero leftover bits after one byte, the third lowest", "AE=="],
  ["non-zero leftover bits after one byte, the highest", "AI=="],
  ["non-zero leftover bits after one byte, all four", "AP=="],
  ["non-zero leftover bits after two bytes", "AAB="],
  ["non-zero leftover bits after two bytes, the higher", "AAC="],
  ["non-zero leftover bits after two bytes, both", "AAD="],
  ["a character beyond ASCII", "AAE\u00e9"],
];

/** Long texts with one fault each, and the fault the reader names. */
export function longBase64Faults(): [string, string, "shape" | "bits"][] {
  const text = encodeBase64(base64Sample(250_000), null);
  // 786,430 bytes: 1,048,576 characters ending in "==", a whole slice of an engine.
  const padded = encodeBase64(base64Sample(786_430), null);
  const longer = encodeBase64(base64Sample(900_000), null);
  return [
    ["a character outside the alphabet", `${text.slice(0, 200_000)}-${text.slice(200_001)}`, "shape"],
    ["a character beyond ASCII", `${text.slice(0, 200_000)}\u00e9${text.slice(200_001)}`, "shape"],
    ["non-zero leftover bits at the end", `${text.slice(0, -2)}B=`, "bits"],
    ["a padded group that ends a whole slice", `${padded}AAAA`, "shape"],
    ["white space that fills out groups", `${longer.slice(0, 1_100_000)}    ${longer.slice(1_100_004)}`, "shape"],
  ];
}
