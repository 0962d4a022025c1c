/**
 * The icons of ./PlatformIcons.tsx drawn as the browser's own vector pictures, which is what the
 * vector library makes of them on the web; the library stays out of the tutorial's script, which
 * would otherwise share it with the question screen's.
 */

/** A size; `fill` is the glyph's colour. */
export type PlatformIconProps = { width?: number; height?: number; fill?: string; testID?: string };

const DEFAULT_FILL = 'white';

/** A camera: rounded body, lens and flash dot. */
export function InstagramIcon({ width = 16, height = 16, fill = DEFAULT_FILL, testID }: PlatformIconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" data-testid={testID}>
      <rect x={1.2} y={1.2} width={13.6} height={13.6} rx={3.8} fill="none" stroke={fill} strokeWidth={1.5} />
      <circle cx={8} cy={8} r={3.4} fill="none" stroke={fill} strokeWidth={1.5} />
      <circle cx={11.9} cy={4.05} r={0.95} fill={fill} />
    </svg>
  );
}

/** A small bird in flight, wing raised. */
export function TwitterIcon({ width = 16, height = 14, fill = DEFAULT_FILL, testID }: PlatformIconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 14" data-testid={testID}>
      <path
        d="M0.6 9.4 L3.4 9.6 C5 12.8 9.8 13 12.2 10.2 C13.4 8.8 13.8 7.2 13.6 5.8 L10.6 5.4 C8.6 7.4 6 8.6 3.4 8.6 Z"
        fill={fill}
      />
      <path d="M10.2 6.8 C9 3.6 6 1.2 2.2 0.8 C3.2 3.8 5 6.8 7.6 8.6 Z" fill={fill} />
      {/* The eye is a hole: drawn against the head's winding. */}
      <path
        d="M9.9 5.2 A2.5 2.5 0 1 1 14.9 5.2 A2.5 2.5 0 1 1 9.9 5.2 Z M12.6 4.6 A0.55 0.55 0 1 0 13.7 4.6 A0.55 0.55 0 1 0 12.6 4.6 Z"
        fill={fill}
      />
      <path d="M14.6 4.3 L16 5.3 L14.5 6.2 Z" fill={fill} />
    </svg>
  );
}

/** A friendly ghost with a scalloped hem; its eyes are holes. */
export function SnapchatIcon({ width = 21, height = 20, fill = DEFAULT_FILL, testID }: PlatformIconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 21 20" data-testid={testID}>
      <path
        d="M10.5 1.4 C7 1.4 4.3 4 4.3 7.6 L4.3 11.6 C4.3 13.2 3.5 14.5 2 15.4 C3.3 16.2 4.6 16.1 5.6 15.6 C6 17.4 7.2 18.6 8.4 18.6 C9.2 18.6 9.8 18 10.5 17.2 C11.2 18 11.8 18.6 12.6 18.6 C13.8 18.6 15 17.4 15.4 15.6 C16.4 16.1 17.7 16.2 19 15.4 C17.5 14.5 16.7 13.2 16.7 11.6 L16.7 7.6 C16.7 4 14 1.4 10.5 1.4 Z M7 8.6 A1.2 1.6 0 1 1 9.4 8.6 A1.2 1.6 0 1 1 7 8.6 Z M11.6 8.6 A1.2 1.6 0 1 1 14 8.6 A1.2 1.6 0 1 1 11.6 8.6 Z"
        fill={fill}
        fillRule="evenodd"
      />
    </svg>
  );
}
