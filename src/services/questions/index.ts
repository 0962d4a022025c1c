export * from './QuestionDoc';
export { timeAgo } from './relativeTime';
export * from './store';
export { useQuestion, type QuestionState } from './useQuestion';
export { useQuestions, type QuestionsFeed } from './useQuestions';
