import Svg, { Circle, Path } from "react-native-svg";

export interface BrandMarkProps {
  size: number;
  compact?: boolean;
}

/** The woven brand mark: two crossing threads in a ring. */
export function BrandMark({ size, compact = false }: BrandMarkProps) {
  const stroke = compact ? 9 : 7;
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityRole="image" accessibilityLabel="Solvarweft">
      <Circle cx={50} cy={50} r={44} fill="none" stroke="#49F2A2" strokeWidth={stroke} />
      <Path d="M24 62 C 40 30, 60 70, 76 38" fill="none" stroke="#FFFFFF" strokeWidth={stroke} strokeLinecap="round" />
      <Path d="M24 38 C 40 70, 60 30, 76 62" fill="none" stroke="#2471FF" strokeWidth={stroke} strokeLinecap="round" />
    </Svg>
  );
}
