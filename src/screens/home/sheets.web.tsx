/*
 * Exports the settings sheet as a slot that hands its props on.
 */
import { slot } from './sheetSlots.web';

export { SheetsRoot } from './sheetSlots.web';

export const SettingsModal = slot('SettingsModal');
