import { LINE_GREY } from '@/components/theme';

/** The settings gear, 24 units square: eight teeth and a round hole. */
export const SETTINGS_ICON_FILL = LINE_GREY;

export const GEAR_PATH =
  'M10.3 1.5h3.4l.5 2.7a8.3 8.3 0 0 1 2.2.9l2.3-1.6 2.4 2.4-1.6 2.3c.4.7.7 1.4.9 2.2l2.7.5v3.4l-2.7.5a8.3 8.3 0 0 1-.9 2.2l1.6 2.3-2.4 2.4-2.3-1.6a8.3 8.3 0 0 1-2.2.9l-.5 2.7h-3.4l-.5-2.7a8.3 8.3 0 0 1-2.2-.9l-2.3 1.6-2.4-2.4 1.6-2.3a8.3 8.3 0 0 1-.9-2.2l-2.7-.5v-3.4l2.7-.5c.2-.8.5-1.5.9-2.2L3 5.9l2.4-2.4 2.3 1.6c.7-.4 1.4-.7 2.2-.9l.4-2.7ZM12 8.4a3.6 3.6 0 1 0 0 7.2 3.6 3.6 0 0 0 0-7.2Z';
