import { NavigationRouter, type NavigationRouterProps } from './NavigationRouter';

/** A phone has the navigator in its one script: it draws the first screen itself. */
export function AppNavigator(props: NavigationRouterProps) {
  return <NavigationRouter {...props} />;
}
