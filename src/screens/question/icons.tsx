import { ICON_GREY } from '@/components/theme';
import { Circle, Line, Path, Svg } from '@/components/vector';

const GREY = ICON_GREY;

/** A warning sign with rounded corners and a white exclamation mark. */
export function ReportIcon() {
  return (
    <Svg width={32} height={28} viewBox="0 0 32 28">
      <Path
        d="M16 3 L29.5 25.5 L2.5 25.5 Z"
        fill={GREY}
        stroke={GREY}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Line x1={16} y1={10} x2={16} y2={17.5} stroke="white" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={16} cy={21.8} r={1.8} fill="white" />
    </Svg>
  );
}

/** A cross of two strokes with rounded ends. */
export function CloseIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Line x1={2.5} y1={2.5} x2={17.5} y2={17.5} stroke={GREY} strokeWidth={5} strokeLinecap="round" />
      <Line x1={17.5} y1={2.5} x2={2.5} y2={17.5} stroke={GREY} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}
