/*
 * Renders one event card inside a store with a chosen theme and checks what comes out: the picture
 * and place it picks, the order and look of its parts, and what a tap does. A test builds an order
 * from a complete sample with a few fields replaced, renders it, and then looks things up through
 * the shared `screen`, so the lookup helpers work only after a render. Expected sizes and colours
 * come partly from the sizing and theme modules the card itself uses, and partly from literals
 * that pin the exact value.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { startSizing } from '../../components/sizing';
import type { ticketModel } from '../../service';
import { Switch_Theme } from '../../store';
import { images } from '../../theme/images';
import { palette } from '../../theme/palette';
import { darkTheme, lightTheme, type ThemeRecord } from '../../theme/themes';
import { SingleEventCartComponent } from './SingleEventCartComponent';

/**
 * Expected sizes are computed with the sizing module that also makes the card's styles, so the
 * checks follow the proportions (0.25, 0.02, 0.04) instead of fixed pixel counts.
 */
const { viewHeight, viewWidth } = startSizing;

const TITLE = 'Harbour Lights: An Evening of Songs Under the Open Sky';
const IMAGE_URL = 'http://localhost/events/42.png';

/**
 * `extra` is spread last, so its fields win. A key given as undefined also replaces the sample
 * value, which is how a test gets an order without a location.
 */
const order = (extra: Partial<ticketModel> = {}): ticketModel => ({
  id: 42,
  event_title1: TITLE,
  location: 'Harbour Arena',
  perf_start_date: '2025-03-07 19:05:00',
  image_url: IMAGE_URL,
  defualt_img: false,
  venue_id: 4521,
  show_id: 7042,
  ft_order_ids: '5042',
  ...extra,
});

/**
 * Gives back the render result, including the store, together with a fresh mock, so tap counts do
 * not carry over from one test to the next.
 */
function renderCard(ticketModel: ticketModel, theme: ThemeRecord = lightTheme) {
  const onRootClicked = jest.fn();
  const view = renderWithStore(
    <SingleEventCartComponent ticketModel={ticketModel} onRootClicked={onRootClicked} />,
    theme,
  );
  return { ...view, onRootClicked };
}

/**
 * The picture is aria-hidden, so the query has to include hidden elements or it would not find it.
 */
const pictureSource = () =>
  screen.getByTestId('event-picture', { includeHiddenElements: true }).props.source;
const body = () => screen.getByTestId('event-card-body');

describe('SingleEventCartComponent', () => {
  // Null, undefined and the empty string all lead to the same fallback text; a real place is shown
  // unchanged.
  it.each([
    ['null', 'Web Event', { location: null }],
    ['missing', 'Web Event', { location: undefined }],
    ['empty', 'Web Event', { location: '' }],
    ['a place', 'Harbour Arena', { location: 'Harbour Arena' }],
  ])('shows a location that is %s as "%s"', (_case, shown, extra) => {
    renderCard(order(extra));
    expect(screen.getByText(shown)).toBeVisible();
  });

  // The flag counts by truthiness, not by being exactly true: 1 and 'yes' select the default
  // picture, while 0, '', null and undefined act like false. The theme has no say in it, as the
  // light and dark rows expect the same picture.
  it.each<[ticketModel['defualt_img'], string, 'the default picture' | 'image_url', ThemeRecord]>([
    [true, 'light', 'the default picture', lightTheme],
    [true, 'dark', 'the default picture', darkTheme],
    [1, 'light', 'the default picture', lightTheme],
    ['yes', 'dark', 'the default picture', darkTheme],
    [false, 'light', 'image_url', lightTheme],
    [false, 'dark', 'image_url', darkTheme],
    [0, 'light', 'image_url', lightTheme],
    ['', 'light', 'image_url', lightTheme],
    [null, 'light', 'image_url', lightTheme],
    [undefined, 'light', 'image_url', lightTheme],
  ])('with defualt_img %p in %s mode shows %s', (defualtImg, _mode, shown, theme) => {
    renderCard(order({ defualt_img: defualtImg }), theme);
    expect(pictureSource()).toEqual(
      shown === 'image_url' ? { uri: IMAGE_URL } : images.imgDefaultEventDM,
    );
  });

  it('draws the picture above the body, as wide as the card, cropped, with rounded top corners', () => {
    renderCard(order());
    const card = screen.getByRole('button', { name: TITLE });
    const picture = screen.getByTestId('event-picture', { includeHiddenElements: true });
    const cardBody = body();
    // The tree is walked from parent to child in drawing order, and nodes are matched by identity,
    // so the order of the result is the order on the card. Matching by test id instead could also
    // count the components that wrap these elements.
    const drawnInOrder = card
      .findAll((node) => node === picture || node === cardBody)
      .map((node) => node.props.testID);
    expect(drawnInOrder).toEqual(['event-picture', 'event-card-body']);
    expect(picture.props.resizeMode).toBe('cover');
    expect(picture).toHaveStyle({
      width: '100%',
      height: viewHeight(0.25),
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
    });
  });

  it('shows the title, then the place, then the start time, each detail beside its own icon', () => {
    renderCard(order());
    // The pattern matches each Text that has at least one character, so the comparison pins the
    // order and also fails if the body gains another text.
    expect(
      within(body())
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual([TITLE, 'Harbour Arena', 'Fri 07 March | 7:05 PM']);
    const iconBeside = (text: string) => {
      // Above the drawn text: its Text component, then the line that holds it.
      const line = screen.getByText(text).parent?.parent;
      // Returns a list, not the first match, so a second icon on the same line would fail the
      // comparison too.
      return line?.findAllByType(Image).map((icon) => icon.props.source);
    };
    expect(iconBeside('Harbour Arena')).toEqual([images.icLocationDM]);
    expect(iconBeside('Fri 07 March | 7:05 PM')).toEqual([images.icTimeDM]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws both detail icons in %s mode, scaled to fit their small box', (_mode, theme) => {
    renderCard(order(), theme);
    // A lookup by component type also returns the event picture, which is an Image as well, so it
    // is filtered out by its test id to leave the two detail icons.
    const icons = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.testID !== 'event-picture');
    expect(icons.map((icon) => icon.props.source)).toEqual([images.icLocationDM, images.icTimeDM]);
    for (const icon of icons) {
      expect(icon.props.resizeMode).toBe('contain');
      // The style may be a nested list, so it is flattened first; other style keys are allowed
      // beside the two compared.
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        height: viewHeight(0.02),
        width: viewWidth(0.04),
      });
    }
  });

  it('keeps the title and the location to one line and leaves the time line whole', () => {
    // 23 characters repeated 8 times make a place of 184 characters, far more than one line of the
    // card holds.
    renderCard(order({ location: 'A very long venue name '.repeat(8) }));
    const title = screen.getByText(TITLE);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({
      fontFamily: 'Poppins-SemiBold',
      color: lightTheme.PRIMARY_TEXT_COLOR,
    });
    expect(screen.getByText(/A very long venue name/).props.numberOfLines).toBe(1);
    // The time line is given no limit at all, which reaches the Text as undefined, so a long date
    // wraps instead of being cut.
    expect(screen.getByText('Fri 07 March | 7:05 PM').props.numberOfLines).toBeUndefined();
  });

  it('shows an empty time line when the start date cannot be read', () => {
    renderCard(order({ perf_start_date: 'to be announced' }));
    // A formatted date contains a "|", so finding none shows that no date was drawn. The place is
    // checked next to show that the rest of the card still appears.
    expect(screen.queryByText(/\|/)).toBeNull();
    expect(screen.getByText('Harbour Arena')).toBeVisible();
  });

  it('runs onRootClicked on a tap anywhere on the card', () => {
    const { onRootClicked } = renderCard(order());
    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    expect(onRootClicked).toHaveBeenCalledTimes(1);
  });

  // The light body has a border on three sides and none on top, where it meets the picture; the
  // dark body has none. The last value of each row is the colour of the detail texts.
  it.each([
    ['dark', darkTheme, { backgroundColor: '#222739', borderWidth: 0 }, palette.ligthGray2],
    [
      'light',
      lightTheme,
      {
        backgroundColor: lightTheme.MAIN_BACKGROUND,
        borderColor: '#eeeeee',
        borderLeftWidth: 1,
        borderRightWidth: 1,
        borderBottomWidth: 1,
        borderTopWidth: 0,
      },
      '#888888',
    ],
  ])('draws the %s body, title and details', (_mode, theme, bodyStyle, detail) => {
    renderCard(order(), theme);
    expect(body()).toHaveStyle({
      ...bodyStyle,
      borderBottomLeftRadius: 12,
      borderBottomRightRadius: 12,
    });
    expect(screen.getByText(TITLE)).toHaveStyle({ color: theme.PRIMARY_TEXT_COLOR });
    for (const text of ['Harbour Arena', 'Fri 07 March | 7:05 PM']) {
      expect(screen.getByText(text)).toHaveStyle({ color: detail, fontFamily: 'Poppins-Medium' });
    }
  });

  it('redraws in the other mode when the theme switches', () => {
    const { store } = renderCard(order());
    expect(body()).toHaveStyle({ backgroundColor: lightTheme.MAIN_BACKGROUND });
    // The switch goes through the store while the card stays mounted with the same props, so the
    // new colours must come from the theme subscription. Without `act` the checks could run before
    // the redraw.
    act(() => {
      store.dispatch(Switch_Theme(darkTheme));
    });
    expect(body()).toHaveStyle({ backgroundColor: '#222739' });
    expect(screen.getByText(TITLE)).toHaveStyle({ color: darkTheme.PRIMARY_TEXT_COLOR });
    expect(screen.getByText('Harbour Arena')).toHaveStyle({ color: palette.ligthGray2 });
  });
});
