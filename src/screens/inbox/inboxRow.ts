import type { EventProperties } from '@/services/analytics';
import { isLoveMessage, questionGameId, questionOrigin, type QuestionDoc } from '@/services/questions';

export type RowImage = {
  image: 'questionNotRead' | 'goldQuestionNotRead' | 'questionRead' | 'goldQuestionRead';
  /** Drawn with the replied sticker; only a read question can carry it. */
  isResponded: boolean;
};

export function rowImage(question: Pick<QuestionDoc, 'is_open' | 'is_replied' | 'is_gold'>): RowImage {
  const isGold = question.is_gold === true;
  if (question.is_open !== true) {
    return { image: isGold ? 'goldQuestionNotRead' : 'questionNotRead', isResponded: false };
  }
  return { image: isGold ? 'goldQuestionRead' : 'questionRead', isResponded: question.is_replied === true };
}

/** The values logged when a row is tapped. */
export function tappedResultValues(question: QuestionDoc): EventProperties {
  return {
    gameId: questionGameId(question),
    ...(question.prompt !== undefined && { prompt: question.prompt }),
    ...(question.text !== undefined && { text: question.text }),
    type: isLoveMessage(question) ? 'fake' : 'default',
    // Snapchat has no source of its own here.
    source: questionOrigin(question) === 'twitter' ? 'twitter' : 'instagram',
    isPersonalized: question.is_personalized ?? false,
  };
}

/** A gold question still waiting for its reply is worth a fresh first page when it is opened. */
export function needsRefetchOnOpen(question: Pick<QuestionDoc, 'is_gold' | 'is_replied'>): boolean {
  return question.is_gold === true && question.is_replied !== true;
}
