/*
 * Checks the spaces around the two push buttons against the values for the platform the run is on.
 * The buttons are drawn without a provider, so they take their sizes from the window at start, and
 * the expected lengths come from that same sizing.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ButtonComponent } from './ButtonComponent';
import { startSizing } from './sizing';
import { TransferTicketButton } from './TransferTicketButton';

// Each run is one platform: these are the spaces that platform's phones get.
const onThisPlatform = <T,>(spaces: { ios: T; android: T }) =>
  Platform.OS === 'ios' ? spaces.ios : spaces.android;

// The spaces sit on the drawn face; the pressable around it is the touch area.
const face = () => screen.getByTestId('button-face');
/**
 * Must be the sizing the button itself uses; another surface would give other lengths.
 */
const { viewHeight } = startSizing;

describe(`the push buttons on ${Platform.OS}`, () => {
  it('ButtonComponent: 15 above and 13 below on iOS, 10 and 8 on Android; 12 outside, 15 a side', () => {
    render(<ButtonComponent buttonText="Go" onPressButton={jest.fn()} />);
    expect(face()).toHaveStyle({
      ...onThisPlatform({
        ios: { paddingTop: 15, paddingBottom: 13 },
        android: { paddingTop: 10, paddingBottom: 8 },
      }),
      marginVertical: 12,
      marginHorizontal: 15,
    });
  });

  // For a longer side of 1000, the space above is 15 on iOS and 12 on Android, and below it 15 and
  // 10.
  it('TransferTicketButton: its spaces are shares of the longer side, the smaller on Android', () => {
    render(<TransferTicketButton buttonText="Go" onPressButton={jest.fn()} />);
    expect(face()).toHaveStyle({
      ...onThisPlatform({
        ios: { paddingTop: viewHeight(0.015), paddingBottom: viewHeight(0.015) },
        android: { paddingTop: viewHeight(0.012), paddingBottom: viewHeight(0.01) },
      }),
      marginVertical: viewHeight(0.002),
      marginHorizontal: 15,
    });
  });
});
