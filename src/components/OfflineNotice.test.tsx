/*
 * Checks the wording of the age of a saved copy, then the notice that shows it.
 * `offlineNoticeText` receives the current time as an argument, so its cases use a fixed `NOW`;
 * the component receives only `savedAt`, so its tests count back from the real clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { OfflineNotice, offlineNoticeText } from './OfflineNotice';
import { renderWithStore } from './renderWithStore';

/**
 * Months count from zero here, so 2 is March.
 */
const NOW = Date.UTC(2027, 2, 7, 12);
const MINUTE = 60 * 1000;

describe('offlineNoticeText', () => {
  it.each<[string, number, string]>([
    ['just now', NOW - 10 * 1000, 'Offline · saved a few seconds ago'],
    ['five minutes before', NOW - 5 * MINUTE, 'Offline · saved 5 minutes ago'],
    ['two hours before', NOW - 120 * MINUTE, 'Offline · saved 2 hours ago'],
    ['three days before', NOW - 3 * 24 * 60 * MINUTE, 'Offline · saved 3 days ago'],
    [
      'later than now (the clock was set back)',
      NOW + 60 * MINUTE,
      'Offline · saved a few seconds ago',
    ],
  ])('says how old a copy saved %s is', (_name, savedAt, text) => {
    // A copy saved an hour after `NOW` must read as a few seconds old, never as a time still to
    // come.
    expect(offlineNoticeText(savedAt, NOW)).toBe(text);
  });
});

describe('OfflineNotice', () => {
  it('is a status that a screen reader reads out', () => {
    renderWithStore(<OfflineNotice savedAt={Date.now() - 2 * 60 * MINUTE} />);
    expect(screen.getByTestId('offline-notice').props.role).toBe('status');
    expect(screen.getByText('Offline · saved 2 hours ago')).toBeTruthy();
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('offers Retry %s a way to ask again', (_case, withRetry) => {
    const onRetry = jest.fn();
    // Without a way to retry, the prop is left out altogether. `queryByRole` then gives null
    // instead of throwing, nothing is pressed and the count stays 0.
    renderWithStore(<OfflineNotice savedAt={Date.now()} {...(withRetry ? { onRetry } : {})} />);
    const retry = screen.queryByRole('button', { name: 'Retry' });
    expect(retry !== null).toBe(withRetry);
    if (retry) fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(withRetry ? 1 : 0);
  });
});
