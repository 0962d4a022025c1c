import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

/** A cancel entry is required: a press beside the sheet chooses it, so every opening gets its answer. */
export type OptionSheetOptions = ActionSheetOptions & { cancelButtonIndex: number };

/** Opens the sheet of options; `onChosen` gets the index of the entry pressed. */
export type ShowOptions = (options: OptionSheetOptions, onChosen: (index?: number) => void) => void;
