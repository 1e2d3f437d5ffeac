// Whether a URL's host name names the public internet: not a loopback,
// private, link-local, unspecified or otherwise reserved address, and not a
// name kept for the local machine or network. Works on the host name as a URL
// parser gives it, and reads IPv4 in every spelling that parser accepts, for
// parsers that leave some of them (or Unicode look-alikes) unmapped.

/** [first address, prefix length] of IPv4 blocks that are not public. */
const IPV4_BLOCKS: readonly (readonly [string, number])[] = [
  ["0.0.0.0", 8], // unspecified, "this network"
  ["10.0.0.0", 8], // private
  ["100.64.0.0", 10], // shared address space
  ["127.0.0.0", 8], // loopback
  ["169.254.0.0", 16], // link-local
  ["172.16.0.0", 12], // private
  ["192.0.0.0", 24], // protocol assignments
  ["192.0.2.0", 24], // documentation
  ["192.168.0.0", 16], // private
  ["198.18.0.0", 15], // benchmarking
  ["198.51.100.0", 24], // documentation
  ["203.0.113.0", 24], // documentation
  ["224.0.0.0", 4], // multicast
  ["240.0.0.0", 4], // reserved, broadcast
];

/** [first address, prefix length] of IPv6 blocks that are not public, as eight 16-bit pieces. */
const IPV6_BLOCKS: readonly (readonly [readonly number[], number])[] = [
  [[0, 0, 0, 0, 0, 0, 0, 0], 128], // unspecified
  [[0, 0, 0, 0, 0, 0, 0, 1], 128], // loopback
  [[0x100, 0, 0, 0, 0, 0, 0, 0], 64], // discard
  [[0x2001, 0xdb8, 0, 0, 0, 0, 0, 0], 32], // documentation
  [[0xfc00, 0, 0, 0, 0, 0, 0, 0], 7], // unique local (private)
  [[0xfe80, 0, 0, 0, 0, 0, 0, 0], 10], // link-local
  [[0xfec0, 0, 0, 0, 0, 0, 0, 0], 10], // site-local
  [[0xff00, 0, 0, 0, 0, 0, 0, 0], 8], // multicast
];

/** Names for this machine or the local network only. */
const LOCAL_SUFFIXES = ["localhost", "local", "internal", "home.arpa"];

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
/** Code points a host name parser drops when it maps Unicode. */
const IGNORED = new Set([0xad, 0x34f, ...span(0x180b, 0x180f), ...span(0x200b, 0x200d), 0x2060, ...span(0xfe00, 0xfe0f), 0xfeff]);

function ipv4Value(text: string): number {
  const [a, b, c, d] = text.split(".").map(Number) as [number, number, number, number];
  return ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
}

const IPV4_RANGES = IPV4_BLOCKS.map(([start, bits]) => {
  const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
  return { start: (ipv4Value(start) & mask) >>> 0, mask };
});

function isPublicIPv4(value: number): boolean {
  return !IPV4_RANGES.some(({ start, mask }) => ((value & mask) >>> 0) === start);
}

/** One part of an IPv4 host: decimal, octal with a leading 0, or hexadecimal after 0x. */
function ipv4Number(part: string): number | null {
  if (/^0x[0-9a-f]*$/.test(part)) return part.length === 2 ? 0 : Number.parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return Number.parseInt(part.slice(1), 8);
  if (/^(?:0|[1-9][0-9]*)$/.test(part)) return Number(part);
  return null;
}

/**
 * The host as an IPv4 address, read as URL parsers read it (one to four parts,
 * the last filling the remaining bytes); null when it is not one; NaN when it
 * ends in a number but is no valid address.
 */
function ipv4Of(host: string): number | null {
  const parts = host.split(".");
  if (parts.length > 1 && parts[parts.length - 1] === "") parts.pop();
  const last = parts[parts.length - 1] ?? "";
  if (!/^(?:[0-9]+|0x[0-9a-f]*)$/.test(last)) return null;
  if (parts.length > 4) return Number.NaN;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((number) => number === null)) return Number.NaN;
  const values = numbers as number[];
  const head = values.slice(0, -1);
  const tail = values[values.length - 1]!;
  if (head.some((number) => number > 255) || tail >= 256 ** (5 - values.length)) return Number.NaN;
  return head.reduce((sum, number, index) => sum + number * 256 ** (3 - index), tail);
}

/** Eight 16-bit pieces of an IPv6 address written without brackets, or null. */
function ipv6Pieces(text: string): number[] | null {
  let body = text.toLowerCase();
  const tail: number[] = [];
  const dotted = /(?:^|:)(\d+\.\d+\.\d+\.\d+)$/.exec(body);
  if (dotted) {
    const parts = dotted[1]!.split(".").map(Number);
    if (parts.some((part) => part > 255)) return null;
    tail.push((parts[0]! << 8) | parts[1]!, (parts[2]! << 8) | parts[3]!);
    body = body.slice(0, body.length - dotted[1]!.length);
    if (body.endsWith(":") && !body.endsWith("::")) body = body.slice(0, -1);
  }
  const halves = body.split("::");
  if (halves.length > 2) return null;
  const read = (half: string) => (half === "" ? [] : half.split(":"));
  const groups = halves.map(read);
  if (groups.flat().some((group) => !/^[0-9a-f]{1,4}$/.test(group))) return null;
  const [front, back = []] = groups.map((half) => half.map((group) => Number.parseInt(group, 16)));
  const known = front!.length + back.length + tail.length;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  return [...front!, ...Array<number>(8 - known).fill(0), ...back, ...tail];
}

function inIPv6Block(pieces: readonly number[], start: readonly number[], bits: number): boolean {
  for (let index = 0; index < 8; index += 1) {
    const take = Math.min(16, Math.max(0, bits - index * 16));
    if (take === 0) return true;
    const mask = (0xffff << (16 - take)) & 0xffff;
    if ((pieces[index]! & mask) !== (start[index]! & mask)) return false;
  }
  return true;
}

function embeddedIPv4(pieces: readonly number[], at: number): number {
  return ((pieces[at]! << 16) | pieces[at + 1]!) >>> 0;
}

function isPublicIPv6(pieces: readonly number[]): boolean {
  if (IPV6_BLOCKS.some(([start, bits]) => inIPv6Block(pieces, start, bits))) return false;
  // Addresses that carry an IPv4 address are as public as that address.
  const zeros = (count: number) => pieces.slice(0, count).every((piece) => piece === 0);
  if (zeros(5) && (pieces[5] === 0xffff || pieces[5] === 0)) return isPublicIPv4(embeddedIPv4(pieces, 6)); // mapped, compatible
  if (zeros(4) && pieces[4] === 0xffff && pieces[5] === 0) return isPublicIPv4(embeddedIPv4(pieces, 6)); // translated
  if (pieces[0] === 0x64 && pieces[1] === 0xff9b && pieces.slice(2, 6).every((piece) => piece === 0)) {
    return isPublicIPv4(embeddedIPv4(pieces, 6)); // NAT64
  }
  if (pieces[0] === 0x2002) return isPublicIPv4(embeddedIPv4(pieces, 1)); // 6to4
  return true;
}

/** The host name as a parser that maps Unicode would give it. */
function asciiHost(hostname: string): string {
  let host = hostname;
  if (host.includes("%")) {
    try {
      host = decodeURIComponent(host);
    } catch {
      return "";
    }
  }
  const kept = [...host].filter((character) => !IGNORED.has(character.codePointAt(0)!));
  return kept.join("").normalize("NFKC").toLowerCase();
}

/** Whether the host name of a parsed http or https URL names a public host. */
export function isPublicHost(hostname: string): boolean {
  const host = asciiHost(hostname);
  if (host === "") return false;
  if (host.startsWith("[") || host.includes(":")) {
    const pieces = ipv6Pieces(host.replace(/^\[|\]$/g, ""));
    return pieces !== null && isPublicIPv6(pieces);
  }
  const ipv4 = ipv4Of(host);
  if (ipv4 !== null) return !Number.isNaN(ipv4) && isPublicIPv4(ipv4);
  const name = host.endsWith(".") ? host.slice(0, -1) : host;
  // A name of one label reaches only what the local network's resolver adds to it.
  if (!name.includes(".")) return false;
  return !LOCAL_SUFFIXES.some((suffix) => name === suffix || name.endsWith(`.${suffix}`));
}
