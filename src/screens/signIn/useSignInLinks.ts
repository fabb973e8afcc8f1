import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { StackNavigator } from '../../app/routes';
import { listenForLinks } from '../../platform/links';
import type { AppStore } from '../../store';
import { confirmSignInLink } from './confirmSignInLink';
import { SIGN_IN_LINK_MARK } from './signInLink';
import { takeStartSignInLink } from './startSignInLink';
import { stroreUserLoginData } from './stroreUserLoginData';

/**
 * The two receivers of sign-in links, for as long as the calling screen lives: the link that
 * started the app, which only the first such screen of the run is given, and only soon after the
 * start, and every link that reaches the running app.
 */
export function useSignInLinks(navigation: Pick<StackNavigator, 'reset' | 'getState'>): void {
  const store = useStore() as AppStore;

  useEffect(() => {
    let active = true;
    const complete = (link: string) => {
      // The screen may have gone while the link was checked or asked about.
      if (!active) return;
      stroreUserLoginData(link, {
        dispatch: store.dispatch,
        getState: store.getState,
        navigation,
      });
    };
    const receive = (link: string | null) => {
      if (!active || link === null || !link.includes(SIGN_IN_LINK_MARK)) return;
      confirmSignInLink(link, () => complete(link)).catch((error: unknown) =>
        console.warn('The sign-in link could not be checked', error),
      );
    };
    takeStartSignInLink()
      .then(receive)
      .catch((error: unknown) => console.warn('The start link could not be read', error));
    const stopListening = listenForLinks(receive);
    return () => {
      active = false;
      stopListening();
    };
  }, [navigation, store]);
}
