export * from './QuestionDoc';
export { useHasUnreadQuestions, useQuestion, type QuestionState } from './queries';
export { timeAgo } from './relativeTime';
export * from './store';
export { useQuestions, type QuestionsFeed } from './useQuestions';
