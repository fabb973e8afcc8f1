import { makeSizing, type WindowSize } from './sizing';

const portraitPhone: WindowSize = { width: 360, height: 740 };
const landscapePhone: WindowSize = { width: 740, height: 360 };

describe('makeSizing', () => {
  it.each([
    ['portrait', portraitPhone],
    ['landscape', landscapePhone],
  ])('takes lengths from the longer and shorter side of a %s window', (_name, window) => {
    const { viewHeight, viewWidth } = makeSizing(window, false);
    expect(viewHeight(0.1)).toBeCloseTo(74, 10);
    expect(viewWidth(0.25)).toBeCloseTo(90, 10);
  });

  it.each([
    ['a portrait phone', portraitPhone, false, 1.8, 13.22],
    ['a portrait phone', portraitPhone, false, 1.6, 11.75],
    ['a landscape phone', landscapePhone, false, 1.8, 27.17],
    ['a tablet', { width: 800, height: 1280 }, true, 1.8, 25.54],
  ])('sizes fonts on %s by the window width', (_name, window, isTablet, factor, size) => {
    expect(makeSizing(window, isTablet).responsiveFontSize(factor)).toBeCloseTo(size, 2);
  });

  it('gives a tablet 100/115 of the font size a phone of the same width gets', () => {
    const phone = makeSizing(portraitPhone, false).responsiveFontSize(2.3);
    const tablet = makeSizing(portraitPhone, true).responsiveFontSize(2.3);
    expect(tablet / phone).toBeCloseTo(100 / 115, 12);
  });

  it('leaves lengths unchanged on a tablet', () => {
    const tablet = makeSizing(portraitPhone, true);
    expect([tablet.viewHeight(0.5), tablet.viewWidth(0.5)]).toEqual([370, 180]);
  });
});

describe('the module sizing functions', () => {
  it('measure the window and the device once, when first loaded', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-device', () => {
        const { DeviceType } = jest.requireActual<typeof import('expo-device')>('expo-device');
        return { DeviceType, deviceType: DeviceType.TABLET };
      });
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      const getWindow = jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 800, height: 1280, scale: 2, fontScale: 1 });
      const sizing = jest.requireActual<typeof import('./sizing')>('./sizing');

      getWindow.mockReturnValue({ width: 360, height: 740, scale: 2, fontScale: 1 });
      expect(sizing.responsiveFontSize(1.8)).toBeCloseTo(25.54, 2);
      expect(sizing.viewHeight(0.1)).toBeCloseTo(128, 10);
      expect(sizing.viewWidth(0.25)).toBe(200);
      expect(getWindow).toHaveBeenCalledTimes(1);
      expect(getWindow).toHaveBeenCalledWith('window');
    });
  });
});
