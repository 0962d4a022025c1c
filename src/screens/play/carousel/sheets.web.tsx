/*
 * Stands in for the upload sheet with a named slot.
 */
import { slot } from '@/screens/home/sheetSlots.web';

export const UploadPictureModal = slot('UploadPictureModal');
