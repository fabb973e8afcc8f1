import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { StackNavigator } from '../../app/routes';
import { getStartLink, listenForLinks } from '../../platform/links';
import type { AppStore } from '../../store';
import { SIGN_IN_LINK_MARK } from './signInLink';
import { stroreUserLoginData } from './stroreUserLoginData';

/**
 * The two receivers of sign-in links, for as long as the calling screen lives: the link that
 * started the app, looked at once, and every link that reaches the running app.
 */
export function useSignInLinks(navigation: Pick<StackNavigator, 'reset'>): void {
  const store = useStore() as AppStore;

  useEffect(() => {
    let active = true;
    const complete = (link: string | null) => {
      if (!active || link === null || !link.includes(SIGN_IN_LINK_MARK)) return;
      stroreUserLoginData(link, {
        dispatch: store.dispatch,
        getState: store.getState,
        navigation,
      });
    };
    getStartLink()
      .then(complete)
      .catch((error: unknown) => console.warn('The start link could not be read', error));
    const stopListening = listenForLinks(complete);
    return () => {
      active = false;
      stopListening();
    };
  }, [navigation, store]);
}
