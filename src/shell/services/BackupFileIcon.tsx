import Svg, { Path, Text as SvgText } from "react-native-svg";

export interface BackupFileIconProps {
  /** Width in points; the sheet is 1.22 times as high. */
  size?: number;
  color: string;
  surface: string;
}

export const BACKUP_FILE_ICON_LABEL = "Solvarweft encrypted backup file";

/** A sheet with a folded corner and the backup file extension. */
export function BackupFileIcon({ size = 60, color, surface }: BackupFileIconProps) {
  return (
    <Svg width={size} height={size * 1.22} viewBox="0 0 54 66" accessibilityRole="image" accessibilityLabel={BACKUP_FILE_ICON_LABEL}>
      <Path d="M1 1 H37 L53 17 V65 H1 Z" stroke={color} strokeWidth={1.5} strokeLinejoin="round" fill={surface} />
      <Path d="M37 1 V17 H53" stroke={color} strokeWidth={1.5} strokeLinejoin="round" fill="none" />
      <SvgText x={27} y={43} fontSize={16} fontWeight="700" textAnchor="middle" fill={color}>
        .sw
      </SvgText>
    </Svg>
  );
}
