import { createContext, useContext } from 'react';

export type RouteName = '/splash' | '/home';

export interface Navigator {
  /** Puts the named route in place of the current one; nothing is left beneath it. */
  pushReplacementNamed(route: RouteName): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs the app shell around it');
  return navigator;
}
