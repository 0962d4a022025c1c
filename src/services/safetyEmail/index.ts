import { Linking } from 'react-native';

import { getCurrentUserUid } from '@/services/account';
import { Settings } from '@/services/settings';

import { appVersion } from './appVersion';

/** The facts the support team needs, under the user's own text. */
export function safetyEmailBody(questionId?: string): string {
  const lines = ['---', `App version: ${appVersion()}`, `UserId: ${getCurrentUserUid() ?? ''}`];
  if (questionId) lines.push(`Question Id: ${questionId}`);
  lines.push('---');
  return `\n\n${lines.join('\n')}`;
}

/**
 * Subject and body are percent-encoded: a browser's URL parser drops raw line feeds (the body would
 * arrive on one line), and a blank, "&" or "#" left raw can cut the link short in a mail app.
 */
export function safetyEmailLink(subject: string, questionId?: string): string {
  return (
    `mailto:${Settings.supportMailbox}` +
    `?subject=${encodeURIComponent(subject)}` +
    `&body=${encodeURIComponent(safetyEmailBody(questionId))}`
  );
}

/** Opens the phone's mail app on a message to the support mailbox; nothing is reported back. */
export function openSafetyEmail(subject: string, questionId?: string): void {
  Linking.openURL(safetyEmailLink(subject, questionId)).catch((error: unknown) =>
    console.warn('No app could open the support mail:', error),
  );
}
