import { LIGHT_GREY2, ORANGE, ORANGE_GRADIENT, PINK, PINK_2, type Gradient } from '@shared/theme';

export { LIGHT_GREY2, ORANGE, ORANGE_GRADIENT, PINK, PINK_2, type Gradient };

/** Dividers, frames and idle marks. */
export const LINE_GREY = '#DEE2E5';
/** Secondary text: times, values, descriptions. */
export const MUTED_GREY = '#868B94';
/** Body text that is not black. */
export const TEXT_GREY = '#4A4A4A';
export const LIGHT_BLUE = '#10D4FF';
export const DARK_BLUE = '#7111EC';
export const PURPLE = '#7000FF';
export const YELLOW = '#E8EC11';
export const GREEN = '#05DC5B';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** The shade behind a sheet or dialog. */
export const BACKDROP = 'rgba(0, 0, 0, 0.5)';
/** The grip at a sheet's top. */
export const SHEET_HANDLE = 'rgba(0, 0, 0, 0.75)';

// Colours of single places, named so that a screen says what it draws rather than a value.
/** Drop shadows. */
export const SHADOW = '#000';
/** A dialog's description. */
export const DIALOG_TEXT_GREY = '#555';
/** A dialog's secondary button. */
export const BUTTON_GREY = '#E4E6EB';
/** A note's button. */
export const LINK_BLUE_LIGHT = '#72b9f7';
/** Behind a picture still loading. */
export const PICTURE_PLACEHOLDER_GREY = '#E4E7EB';
/** Counts beside a profile. */
export const SLATE_GREY = '#5F6670';
/** When someone was last online. */
export const AMBER = '#EDAB00';
/** A hints section's title. */
export const HEADING_GREY = '#3A3D42';
/** A chosen rating star. */
export const STAR_BLUE = '#3498db';
/** A text button that can be pressed now. */
export const ACTION_BLUE = '#007AFF';
/** The rating sheet's stars and button. */
export const SKY_BLUE = '#00B2FF';
/** What cannot be pressed yet. */
export const INACTIVE_GREY = '#C8CED3';
/** A box of text inside a sheet. */
export const PANEL_GREY = '#F2F3F5';
/** A label that has done its work. */
export const FAINT_GREY = '#ccc';
/** The voice sticker's frame. */
export const CHARCOAL = '#2d2d2d';
/** The question screen's platform toggle, and its chosen pill. */
export const TOGGLE_GREY = '#DEDEE0';
export const TOGGLE_SELECTED_GREY = '#9EA5AE';
/** The question screen's drawn icons. */
export const ICON_GREY = '#CDD2D4';
/** A switch's track while off. */
export const SWITCH_OFF_GREY = '#dcdddf';
/** Between a sheet's rows. */
export const ROW_LINE_GREY = '#C2C4C5';
/** Page dots: the others, and the one shown. */
export const DOT_GREY = '#D9D9D9';
export const DOT_BLUE = '#0085FF';
/** Behind a blurred picture. */
export const PICTURE_BACK_GREY = '#3A3A3A';
/** The link sticker's edge. */
export const STICKER_BLUE = '#0075D1';
/** The tutorial's platform pills, and the chosen one. */
export const PILL_GREY = '#7B7D7F';
export const PILL_SELECTED_GREY = '#ededed';
/** On the dark copied-link card: text, divider, action. */
export const CARD_TEXT_GREY = '#D0D0D0';
export const CARD_LINE_GREY = '#7A7A7A';
export const CARD_ACTION_BLUE = '#4DA3FF';
/** A quiet line under the play page. */
export const HINT_TEXT_GREY = '#9D9D9D';
/** The unread dot. */
export const ALERT_RED = '#FF3B30';
/** The start screens' accent. */
export const BRAND_MAGENTA = '#f0106a';

export const BLUE_PURPLE_GRADIENT: Gradient = [LIGHT_BLUE, DARK_BLUE];
export const PURPLE_GRADIENT: Gradient = [PINK_2, PURPLE];
export const GREEN_GRADIENT: Gradient = [YELLOW, GREEN];
export const BLACK_WHITE_GRADIENT: Gradient = ['#525252', '#4a4a4a'];

export const GRADIENTS: readonly Gradient[] = [
  ORANGE_GRADIENT,
  BLUE_PURPLE_GRADIENT,
  PURPLE_GRADIENT,
  GREEN_GRADIENT,
];

function channels(colour: string): [number, number, number] {
  return [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16)) as [number, number, number];
}

/** Mixes two #RRGGBB colours; `share` 0 gives `from`, 1 gives `to`. The result is lower case. */
export function blendColors(from: string, to: string, share: number): string {
  const a = channels(from);
  const b = channels(to);
  return (
    '#' +
    a
      .map((start, i) => {
        const exact = start + (b[i] - start) * share;
        // Floating point turns some true halves into x.49999…; nudge them so halves still round up.
        const rounded = Math.floor(exact + 0.5 + 1e-9);
        return rounded.toString(16).padStart(2, '0');
      })
      .join('')
  );
}
