// A phone loads one script with every screen in it; the web twin splits the screens off.
export { HomeScreen } from '@/screens/home/HomeScreen';
export { SecondStep } from '@/screens/onboarding/SecondStep';
export { QuestionScreen } from '@/screens/question/QuestionScreen';
