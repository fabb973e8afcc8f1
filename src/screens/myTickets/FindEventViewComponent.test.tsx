/*
 * Checks the text, colour and illustration of the empty view in light and dark mode. The
 * `hasRedText` prop decides which text is shown as well as its colour, and the theme decides which
 * of two illustrations is drawn. Each case renders with its own theme in the store.
 */
import { screen } from '@testing-library/react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { startSizing } from '../../components/sizing';
import { images } from '../../theme/images';
import { darkTheme, lightTheme } from '../../theme/themes';
import { FindEventViewComponent } from './FindEventViewComponent';

const { viewHeight } = startSizing;

/**
 * The line break and the space at the end belong to the expected text.
 */
const NO_TICKETS = 'No tickets available !\n ';
const NO_RESULTS = 'No Results Found';

describe('FindEventViewComponent', () => {
  // The red #e40046 is expected in light mode only: in dark mode both texts are #AEAEAE, whatever
  // `hasRedText` says. Leaving the prop out gives the same result as false.
  it.each([
    ['no-tickets', 'light', undefined, lightTheme, NO_TICKETS, '#001D5570'],
    ['no-tickets', 'dark', undefined, darkTheme, NO_TICKETS, '#AEAEAE'],
    ['no-tickets', 'light', false, lightTheme, NO_TICKETS, '#001D5570'],
    ['no-results', 'light', true, lightTheme, NO_RESULTS, '#e40046'],
    ['no-results', 'dark', true, darkTheme, NO_RESULTS, '#AEAEAE'],
  ])('shows the %s text in %s mode', (_variant, _mode, hasRedText, theme, text, color) => {
    renderWithStore(<FindEventViewComponent hasRedText={hasRedText} />, theme);
    const shown = screen.getByText(text);
    // The text query trims and collapses whitespace before it compares, so the raw children are
    // compared as well to hold the exact line break and spaces.
    expect(shown.props.children).toBe(text);
    expect(shown).toHaveStyle({
      color,
      textAlign: 'center',
      fontFamily: 'Poppins-SemiBold',
    });
  });

  it.each([
    ['light', lightTheme, images.imgNoTicketsIllustrationLM],
    ['dark', darkTheme, images.imgNoTicketsIllustrationDM],
  ])('shows the no-tickets illustration of %s mode by default', (_mode, theme, source) => {
    renderWithStore(<FindEventViewComponent />, theme);
    // Queries can be set to pass over elements hidden from accessibility; this option finds the
    // illustration either way.
    const illustration = screen.getByTestId('empty-view-illustration', {
      includeHiddenElements: true,
    });
    expect(illustration.props.source).toBe(source);
    expect(illustration.props.resizeMode).toBe('contain');
    expect(illustration).toHaveStyle({ height: viewHeight(0.236) });
  });

  it.each([
    ['light', lightTheme, images.imgNoResultFoundIllustrationLM],
    ['dark', darkTheme, images.imgNoResultFoundIllustrationDM],
  ])("shows the caller's illustration of %s mode", (_mode, theme, source) => {
    // Both illustrations are passed in each run, so the result shows that the theme picks between
    // them.
    renderWithStore(
      <FindEventViewComponent
        hasRedText
        lightImgSrc={images.imgNoResultFoundIllustrationLM}
        darkImgSrc={images.imgNoResultFoundIllustrationDM}
      />,
      theme,
    );
    expect(
      screen.getByTestId('empty-view-illustration', { includeHiddenElements: true }).props.source,
    ).toBe(source);
  });
});
