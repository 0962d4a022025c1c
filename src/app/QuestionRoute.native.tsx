// A phone's screens all sit in the app's gesture root view (./ScreensRoot.tsx).
export { QuestionScreen as QuestionRoute } from '@/screens/question/QuestionScreen';
