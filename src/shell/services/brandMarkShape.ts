// The brand mark's geometry and colours, shared by the drawn mark and the app pictures.
const VIEW = [148, 138, 728, 748] as const;
export const BRAND_VIEW_BOX = VIEW.join(" ");

// The upper-left quarter; the others mirror it across x = 512 and y = 512.
// Straight edges at x = 478 and y = 464 meet in a corner of radius 140; the
// outer edge bows out from (174, 464) to (478, 164).
const UPPER_LEFT = [
  [478, 164],
  [478, 324],
  [338, 464],
  [174, 464],
] as const;

export function quarterPath(mirrorX: boolean, mirrorY: boolean): string {
  const x = (value: number) => (mirrorX ? 1024 - value : value);
  const y = (value: number) => (mirrorY ? 1024 - value : value);
  const [top, cornerStart, cornerEnd, left] = UPPER_LEFT;
  const sweep = mirrorX !== mirrorY ? 0 : 1;
  return [
    `M${x(top[0])} ${y(top[1])}`,
    `L${x(cornerStart[0])} ${y(cornerStart[1])}`,
    `A140 140 0 0 ${sweep} ${x(cornerEnd[0])} ${y(cornerEnd[1])}`,
    `L${x(left[0])} ${y(left[1])}`,
    `C${x(174)} ${y(300)} ${x(300)} ${y(164)} ${x(top[0])} ${y(top[1])}`,
    "Z",
  ].join(" ");
}

export interface Shape {
  key: string;
  from: string;
  to: string;
  /** Gradient start and end in the shape's own box. */
  line: [number, number, number, number];
}

const DOWN_RIGHT: [number, number, number, number] = [0, 0, 1, 1];
const UP_RIGHT: [number, number, number, number] = [0, 1, 1, 0];

export const QUARTERS: readonly (Shape & { mirrorX: boolean; mirrorY: boolean })[] = [
  { key: "upperLeft", from: "#2768FF", to: "#1237C9", line: DOWN_RIGHT, mirrorX: false, mirrorY: false },
  { key: "upperRight", from: "#1764F2", to: "#20B8FF", line: UP_RIGHT, mirrorX: true, mirrorY: false },
  { key: "lowerLeft", from: "#118493", to: "#0B6374", line: DOWN_RIGHT, mirrorX: false, mirrorY: true },
  { key: "lowerRight", from: "#394ED6", to: "#293EAC", line: DOWN_RIGHT, mirrorX: true, mirrorY: true },
];

export const DISC: Shape = { key: "centre", from: "#68F6B5", to: "#25DDB6", line: DOWN_RIGHT };

/** The mark as SVG text; `monochrome` draws every shape in one colour. */
export function brandMarkSvg(size: number, options: { monochrome?: string; background?: string; inset?: number } = {}): string {
  const inset = options.inset ?? 0;
  const [x, y, w, h] = VIEW;
  const pad = (Math.max(w, h) * inset) / (1 - 2 * inset);
  const side = Math.max(w, h) + 2 * pad;
  const box = `${x - pad - (side - 2 * pad - w) / 2} ${y - pad - (side - 2 * pad - h) / 2} ${side} ${side}`;
  const fill = (key: string) => options.monochrome ?? `url(#${key})`;
  const gradients = [...QUARTERS, DISC]
    .map(({ key, from, to, line: [x1, y1, x2, y2] }) => `<linearGradient id="${key}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`)
    .join("");
  const background = options.background ? `<rect x="-10000" y="-10000" width="20000" height="20000" fill="${options.background}"/>` : "";
  const quarters = QUARTERS.map((quarter) => `<path d="${quarterPath(quarter.mirrorX, quarter.mirrorY)}" fill="${fill(quarter.key)}"/>`).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${box}"><defs>${gradients}</defs>${background}${quarters}<circle cx="512" cy="512" r="58" fill="${fill(DISC.key)}"/></svg>`;
}
