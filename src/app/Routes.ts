export const Routes = {
  FirstStep: 'FirstStep',
  SecondStep: 'SecondStep',
  Home: 'Home',
  Question: 'Question',
} as const;

export type RootStackParamList = {
  FirstStep: undefined;
  SecondStep: undefined;
  Home: { initialTab?: 'inbox' } | undefined;
  Question: { questionId: string; questionGameId?: string; prompt?: string; text?: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
