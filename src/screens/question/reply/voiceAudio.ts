import { cachePath } from '@/platform/files';
import { assertFileSafeId } from '@/services/replies/voiceVideo';

/**
 * The card's own download of a question's audio. Its name differs from the one a video build
 * downloads to, so that a reply being prepared never replaces the file the card plays from.
 */
export function voiceStickerAudioPath(questionId: string): string {
  assertFileSafeId(questionId);
  return cachePath(`${questionId}.sticker.mp3`);
}
