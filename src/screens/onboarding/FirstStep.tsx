import { useNavigation } from '@react-navigation/native';

import { Routes } from '@/app/Routes';

import { FirstStepView } from './FirstStepView';

export function FirstStep() {
  const navigation = useNavigation();
  return <FirstStepView onGetStarted={() => navigation.navigate(Routes.SecondStep)} />;
}
