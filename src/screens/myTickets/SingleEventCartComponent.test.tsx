import { act, fireEvent, screen } from '@testing-library/react-native';

import { Image, StyleSheet } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { viewHeight, viewWidth } from '../../components/sizing';
import type { ticketModel } from '../../service';
import { Switch_Theme } from '../../store';
import { images } from '../../theme/images';
import { darkTheme, lightTheme, type ThemeRecord } from '../../theme/themes';
import { SingleEventCartComponent } from './SingleEventCartComponent';

const TITLE = 'Harbour Lights: An Evening of Songs Under the Open Sky';
const IMAGE_URL = 'http://localhost/events/42.png';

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

function renderCard(ticketModel: ticketModel, theme: ThemeRecord = lightTheme) {
  const onRootClicked = jest.fn();
  const view = renderWithStore(
    <SingleEventCartComponent ticketModel={ticketModel} onRootClicked={onRootClicked} />,
    theme,
  );
  return { ...view, onRootClicked };
}

const pictureSource = () => screen.getByTestId('event-picture').props.source;
const body = () => screen.getByTestId('event-card-body');

describe('SingleEventCartComponent', () => {
  it.each([
    ['null', 'Web Event', { location: null }],
    ['missing', 'Web Event', { location: undefined }],
    ['empty', 'Web Event', { location: '' }],
    ['a place', 'Harbour Arena', { location: 'Harbour Arena' }],
  ])('shows a location that is %s as "%s"', (_case, shown, extra) => {
    renderCard(order(extra));
    expect(screen.getByText(shown)).toBeVisible();
  });

  it.each([
    ['light', true, lightTheme],
    ['dark', true, darkTheme],
    ['light', 1, lightTheme],
    ['dark', 'yes', darkTheme],
  ])(
    'shows the default picture in %s mode when defualt_img is %p, despite an image_url',
    (_mode, defualtImg, theme) => {
      renderCard(order({ defualt_img: defualtImg }), theme);
      expect(pictureSource()).toBe(images.imgDefaultEventDM);
    },
  );

  it.each([false, 0, '', null, undefined])(
    'loads image_url when defualt_img is %p',
    (defualtImg) => {
      renderCard(order({ defualt_img: defualtImg }));
      expect(pictureSource()).toEqual({ uri: IMAGE_URL });
    },
  );

  it('draws the picture as wide as the card, cropped, with rounded top corners', () => {
    renderCard(order());
    const picture = screen.getByTestId('event-picture');
    expect(picture.props.resizeMode).toBe('cover');
    expect(picture).toHaveStyle({
      width: '100%',
      height: viewHeight(0.25),
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
    });
  });

  it.each([
    ['location', images.icLocationDM],
    ['time', images.icTimeDM],
  ])('draws the %s icon scaled to fit its small box', (_line, icon) => {
    renderCard(order(), darkTheme);
    const [drawn] = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source === icon);
    expect(drawn.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({
      height: viewHeight(0.02),
      width: viewWidth(0.04),
    });
  });

  it('keeps the title and the location to one line and leaves the time line whole', () => {
    renderCard(order({ location: 'A very long venue name '.repeat(8) }));
    const title = screen.getByText(TITLE);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({ fontFamily: 'Poppins-SemiBold', color: '#001D55' });
    expect(screen.getByText(/A very long venue name/).props.numberOfLines).toBe(1);
    expect(screen.getByText('Fri 07 March | 7:05 PM').props.numberOfLines).toBeUndefined();
  });

  it('shows an empty time line when the start date cannot be read', () => {
    renderCard(order({ perf_start_date: 'to be announced' }));
    expect(screen.queryByText(/\|/)).toBeNull();
    expect(screen.getByText('Harbour Arena')).toBeVisible();
  });

  it('runs onRootClicked on a tap anywhere on the card', () => {
    const { onRootClicked } = renderCard(order());
    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    expect(onRootClicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'dark',
      darkTheme,
      { backgroundColor: '#222739', borderWidth: 0 },
      { color: '#ffffff' },
      '#AEAEAE',
    ],
    [
      'light',
      lightTheme,
      {
        backgroundColor: '#FFFFFF',
        borderColor: '#eeeeee',
        borderLeftWidth: 1,
        borderRightWidth: 1,
        borderBottomWidth: 1,
        borderTopWidth: 0,
      },
      { color: '#001D55' },
      '#888888',
    ],
  ])('draws the %s body, title and details', (_mode, theme, bodyStyle, titleStyle, detail) => {
    renderCard(order(), theme);
    expect(body()).toHaveStyle({
      ...bodyStyle,
      borderBottomLeftRadius: 12,
      borderBottomRightRadius: 12,
    });
    expect(screen.getByText(TITLE)).toHaveStyle(titleStyle);
    for (const text of ['Harbour Arena', 'Fri 07 March | 7:05 PM']) {
      expect(screen.getByText(text)).toHaveStyle({ color: detail, fontFamily: 'Poppins-Medium' });
    }
  });

  it('redraws in the other mode when the theme switches', () => {
    const { store } = renderCard(order());
    expect(body()).toHaveStyle({ backgroundColor: '#FFFFFF' });
    act(() => {
      store.dispatch(Switch_Theme(darkTheme));
    });
    expect(body()).toHaveStyle({ backgroundColor: '#222739' });
    expect(screen.getByText('Harbour Arena')).toHaveStyle({ color: '#AEAEAE' });
  });
});
