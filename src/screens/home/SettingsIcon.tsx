import Svg, { Path, type SvgProps } from 'react-native-svg';

import { GEAR_PATH, SETTINGS_ICON_FILL } from './settingsGear';

export { SETTINGS_ICON_FILL } from './settingsGear';

/** A gear with eight teeth and a round hole, 22 × 22. */
export function SettingsIcon(props: SvgProps) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill={SETTINGS_ICON_FILL} {...props}>
      <Path fillRule="evenodd" d={GEAR_PATH} />
    </Svg>
  );
}
