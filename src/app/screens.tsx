// A phone loads one script with every screen in it; the web twin splits the screens off.
export { HomeScreen } from '@/screens/home/HomeScreen';
export { SecondStep } from '@/screens/onboarding/SecondStep';
export { QuestionScreen } from '@/screens/question/QuestionScreen';
export { UpdateAppModal } from './UpdateAppModal';

/** What the first screen needs before it is shown; a phone has it all in its script. */
export function prepareFirstScreen(_isSignIn: boolean): Promise<void> {
  return Promise.resolve();
}
