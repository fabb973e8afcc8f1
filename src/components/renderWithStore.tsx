import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, Switch_Theme } from '../store';
import type { ThemeRecord } from '../theme/themes';

/** Renders `ui` under a fresh app store in `theme`; re-renders keep the store. */
export function renderWithStore(ui: ReactElement, theme?: ThemeRecord) {
  const store = createAppStore();
  if (theme) store.dispatch(Switch_Theme(theme));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, ...render(ui, { wrapper }) };
}
