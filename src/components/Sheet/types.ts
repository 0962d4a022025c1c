import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Opens and closes one sheet; what a screen holds (from `useSheetControl`) and hands to the sheet. */
export type SheetHandle = {
  /** Opens at the sheet's first height; asked before the sheet is drawn, it opens once it is. */
  open: () => void;
  /** Closes; the sheet's `onDismiss` follows once it has gone. */
  close: () => void;
  /** Moves an open sheet to another of its heights. */
  snapTo: (index: number) => void;
};

/** A sheet's heights: a share of the window ("40%") or points. */
export type SnapPoint = string | number;

export type SheetProps = {
  control: SheetControlLike;
  /** Names the sheet for the accessibility tree and the tests. */
  name?: string;
  /** From the lowest up. */
  snapPoints: readonly SnapPoint[];
  /** Which of `snapPoints` it opens at. */
  index?: number;
  /** Each time the sheet settles: the height's index, -1 once closed. */
  onChange?: (index: number) => void;
  /** Once the sheet has gone, however it was closed. */
  onDismiss?: () => void;
  /** `push`: opens over an open sheet instead of closing it first. */
  stackBehavior?: 'push' | 'replace';
  children?: ReactNode;
};

/** What a drawn sheet lends the handle while it is on screen. */
export type SheetTarget = SheetHandle;

/** The handle as the kit sees it: the drawn sheet attaches itself to it. */
export type SheetControlLike = SheetHandle & {
  attach: (target: SheetTarget) => () => void;
  /** How often the sheet has been asked to open; a sheet loaded on demand waits for the first. */
  openings: () => number;
  subscribe: (listener: () => void) => () => void;
};

/** A card in the middle of the screen over a shade, as the app's confirmations and notes use. */
export type DialogProps = {
  isVisible: boolean;
  /** A tap on the shade (and on the web, Escape). */
  onBackdropPress?: () => void;
  /** The phone's back button. */
  onBackButtonPress?: () => void;
  /** Once the dialog has gone, however it closed. */
  onModalHide?: () => void;
  backdropOpacity?: number;
  animationInTiming?: number;
  animationOutTiming?: number;
  backdropTransitionInTiming?: number;
  backdropTransitionOutTiming?: number;
  /** Added to the area that centres the card. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
