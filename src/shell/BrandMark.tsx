import Svg, { Circle, Defs, LinearGradient, Path, Stop } from "react-native-svg";
import { useSvgId } from "./svgId";

export interface BrandMarkProps {
  size: number;
}

export const BRAND_MARK_LABEL = "Solvarweft, four pillars surrounding one center";

// The upper-left quarter; the others mirror it across x = 512 and y = 512.
// Straight edges at x = 478 and y = 464 meet in a corner of radius 140; the
// outer edge bows out from (174, 464) to (478, 164).
const UPPER_LEFT = [
  [478, 164],
  [478, 324],
  [338, 464],
  [174, 464],
] as const;

function quarterPath(mirrorX: boolean, mirrorY: boolean): string {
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

interface Shape {
  key: string;
  from: string;
  to: string;
  /** Gradient start and end in the shape's own box. */
  line: [number, number, number, number];
}

const DOWN_RIGHT: [number, number, number, number] = [0, 0, 1, 1];
const UP_RIGHT: [number, number, number, number] = [0, 1, 1, 0];

const QUARTERS: readonly (Shape & { mirrorX: boolean; mirrorY: boolean })[] = [
  { key: "upperLeft", from: "#2768FF", to: "#1237C9", line: DOWN_RIGHT, mirrorX: false, mirrorY: false },
  { key: "upperRight", from: "#1764F2", to: "#20B8FF", line: UP_RIGHT, mirrorX: true, mirrorY: false },
  { key: "lowerLeft", from: "#118493", to: "#0B6374", line: DOWN_RIGHT, mirrorX: false, mirrorY: true },
  { key: "lowerRight", from: "#394ED6", to: "#293EAC", line: DOWN_RIGHT, mirrorX: true, mirrorY: true },
];

const DISC: Shape = { key: "centre", from: "#68F6B5", to: "#25DDB6", line: DOWN_RIGHT };

function Gradient({ id, shape }: { id: string; shape: Shape }) {
  const [x1, y1, x2, y2] = shape.line;
  return (
    <LinearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2}>
      <Stop offset="0" stopColor={shape.from} />
      <Stop offset="1" stopColor={shape.to} />
    </LinearGradient>
  );
}

/** The product's mark: four quarters around a centre disc, `size` points square. */
export function BrandMark({ size }: BrandMarkProps) {
  const id = useSvgId("brand");
  return (
    <Svg width={size} height={size} viewBox="148 138 728 748" accessibilityRole="image" accessibilityLabel={BRAND_MARK_LABEL}>
      <Defs>
        {[...QUARTERS, DISC].map((shape) => (
          <Gradient key={shape.key} id={`${id}-${shape.key}`} shape={shape} />
        ))}
      </Defs>
      {QUARTERS.map((quarter) => (
        <Path key={quarter.key} d={quarterPath(quarter.mirrorX, quarter.mirrorY)} fill={`url(#${id}-${quarter.key})`} />
      ))}
      <Circle cx={512} cy={512} r={58} fill={`url(#${id}-${DISC.key})`} />
    </Svg>
  );
}
