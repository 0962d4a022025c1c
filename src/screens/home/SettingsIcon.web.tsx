import { GEAR_PATH, SETTINGS_ICON_FILL } from './settingsGear';

export { SETTINGS_ICON_FILL } from './settingsGear';

/**
 * The gear of ./SettingsIcon.tsx drawn as the browser's own picture, which is what the vector
 * library makes of it on the web; the library stays out of the home screen's first frame.
 */
export function SettingsIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill={SETTINGS_ICON_FILL}>
      <path fillRule="evenodd" d={GEAR_PATH} />
    </svg>
  );
}
