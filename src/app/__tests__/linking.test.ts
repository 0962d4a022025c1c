import type { NavigationState, PartialState } from '@react-navigation/native';

import { visitorStartsAtFirstStep } from '../appPaths';
import { appLinking } from '../linking.web';

type Options = ReturnType<typeof appLinking>;

const stateOf = (linking: Options, path: string) =>
  linking.getStateFromPath!(path, linking.config as never) as PartialState<NavigationState> | undefined;

const routesOf = (state: PartialState<NavigationState> | undefined) =>
  state?.routes.map((route) => [route.name, route.params ?? {}]);

describe('the web addresses of the screens', () => {
  it.each<[signedIn: boolean, path: string, routes: [string, object][] | undefined]>([
    [true, '/app', [['Home', {}]]],
    [
      true,
      '/app/question/q1',
      [
        ['Home', {}],
        ['Question', { questionId: 'q1' }],
      ],
    ],
    [
      true,
      '/app/question/q1?questionGameId=g2',
      [
        ['Home', {}],
        ['Question', { questionId: 'q1', questionGameId: 'g2' }],
      ],
    ],
    [false, '/app/welcome', [['FirstStep', {}]]],
    [
      false,
      '/app/sign-up',
      [
        ['FirstStep', {}],
        ['SecondStep', {}],
      ],
    ],
    // The other side of sign-in, or no screen's address: the start screen.
    [false, '/app/question/q1', undefined],
    [false, '/app', undefined],
    [true, '/app/sign-up', undefined],
    [true, '/someone', undefined],
  ])('signed in %p: %s opens %j', (signedIn, path, routes) => {
    expect(routesOf(stateOf(appLinking(signedIn), path))).toEqual(routes);
  });

  it.each<[params: Record<string, string>, path: string]>([
    [{ questionId: 'q1', prompt: 'ask me', text: 'a secret' }, '/app/question/q1'],
    [{ questionId: 'q1', questionGameId: 'g2', text: 'a secret' }, '/app/question/q1?questionGameId=g2'],
  ])('keeps the question’s words out of the address: %j', (params, path) => {
    const linking = appLinking(true);
    const state = { index: 1, routes: [{ name: 'Home' }, { name: 'Question', params }] } as never;
    expect(linking.getPathFromState!(state, linking.config as never)).toBe(path);
  });

  it('gives the home screen its address without a one-time tab', () => {
    const linking = appLinking(true);
    const state = { routes: [{ name: 'Home', params: { initialTab: 'inbox' } }] } as never;
    expect(linking.getPathFromState!(state, linking.config as never)).toBe('/app');
  });

  // The web draws FirstStep before the navigator has read the address: the two must agree on it.
  it.each(['/', '/app', '/app/welcome', '/app/sign-up', '/app/sign-up/', '/app/question/q1', '/someone'])(
    'a visitor opening %s starts on the screen the navigator then shows',
    (path) => {
      const routes = routesOf(stateOf(appLinking(false), path));
      expect(visitorStartsAtFirstStep(path)).toBe(routes === undefined || routes.at(-1)?.[0] === 'FirstStep');
    },
  );
});
