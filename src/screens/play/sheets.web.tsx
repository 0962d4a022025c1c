/*
 * Stands in for both play sheets with named slots.
 */
import { slot } from '@/screens/home/sheetSlots.web';

export const CopyLinkModal = slot('CopyLinkModal');
export const TutorialModal = slot('TutorialModal');
