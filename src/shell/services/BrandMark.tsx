import Svg, { Circle, Defs, LinearGradient, Path, Stop } from "react-native-svg";
import { BRAND_VIEW_BOX, DISC, quarterPath, QUARTERS, type Shape } from "./brandMarkShape";
import { useSvgId } from "./svgId";

export interface BrandMarkProps {
  size: number;
}

export const BRAND_MARK_LABEL = "Solvarweft, four pillars surrounding one center";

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
    <Svg width={size} height={size} viewBox={BRAND_VIEW_BOX} accessibilityRole="image" accessibilityLabel={BRAND_MARK_LABEL}>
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
