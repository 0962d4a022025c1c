// The home screen's badge reads the kept cache, with the inbox's other question queries.
export { useHasUnreadQuestions } from '@/services/questions/queries';
