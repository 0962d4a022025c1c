/**
 * Slot: the Instagram, Snapchat and gallery replies. Until they are built each one says so on the
 * console and clears the busy state; none pretends to have shared.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { QuestionDoc } from '@/services/questions';

import type { AnlyticsEventValues } from '../questionValues';

/** What every reply works on: the screen's sticker, question, busy flag and event values. */
export type ReplyContext = {
  shareRef: RefObject<View | null>;
  question: QuestionDoc | undefined;
  anlyticsEventValues: AnlyticsEventValues;
  /** The Facebook application id the Instagram request carries. */
  appId: string;
  setIsSharing: (isSharing: boolean) => void;
};

function notBuilt(reply: string, context: ReplyContext): void {
  console.warn(`The ${reply} reply is not built yet: nothing was shared.`);
  context.setIsSharing(false);
}

/** `backgroundImage`: a JPEG data URI picked from the gallery. */
export function shareReplyToInstagram(context: ReplyContext, _backgroundImage?: string): void {
  notBuilt('Instagram', context);
}

export function shareReplyToSnapchat(context: ReplyContext): void {
  notBuilt('Snapchat', context);
}

export function shareGalleryReply(_context: ReplyContext): void {
  console.warn('The gallery reply is not built yet: no picture was picked and nothing was shared.');
}
