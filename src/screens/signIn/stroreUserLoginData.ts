import type { StackNavigator } from '../../app/routes';
import { resetTo } from '../../app/stackOperations';
import { showAlert } from '../../platform/alert';
import { FBA, FBC } from '../../storage/reporting';
import { loadCipher } from '../../storage/loadCipher';
import { writeSession } from '../../storage/sessionStorage';
import { Login_Status, Store_User_Data, type AppDispatch, type RootState } from '../../store';
import { readSignInLink } from './signInLink';

export const SOMETHING_WENT_WRONG = 'Something went wrong, please try again';

export interface CompletionContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigation: Pick<StackNavigator, 'reset' | 'getState'>;
}

/**
 * Completes a sign-in from the mailed link: stores the session (three values enciphered), puts
 * it in the app store, and makes the home screen the only screen, once the cipher's code is in. A
 * link that cannot be read changes nothing; one that lacks a field stores nothing and tells the
 * user.
 */
export function stroreUserLoginData(link: string, context: CompletionContext): void {
  const reading = readSignInLink(link);
  if (reading.kind === 'unreadable') return;
  if (reading.kind === 'incomplete') {
    if (reading.recordError) FBC('Login', 'email', 'error');
    showAlert(SOMETHING_WENT_WRONG);
    return;
  }
  const { email_id, token, user_id } = reading.session;
  FBC('Login', 'email', email_id);
  FBA('Login', 'email', email_id);
  const mode = context.getState().AppSlice.theme.mode === 'light' ? 'light' : 'dark';
  loadCipher().then(
    ({ encipherSession }) => {
      const stored = encipherSession({ token, email_id, mode, user_id });
      writeSession(stored);
      context.dispatch(Store_User_Data(stored));
      context.dispatch(Login_Status('signIn'));
      resetTo(context.navigation, 'HomeScreen');
    },
    // The cipher's code could not be fetched: nothing is stored, and the link can be opened again.
    () => showAlert(SOMETHING_WENT_WRONG),
  );
}
