/** The colours of one theme mode. */
export interface ThemeRecord {
  /**
   * Decides which pictures are shown: isDarkMode, and imageForMode through it, look at this field
   * and not at the colours.
   */
  mode: 'light' | 'dark';
  SECONDARY_BACKGROUND_COLOR: string;
  TERTIARY_TEXT_COLOR: string;
  PRIMARY_BUTTON_COLOR: string;
  SECONDARY_BUTTON_COLOR: string;
  HEADER_TEXT: string;
  MAIN_BACKGROUND: string;
  BUTTON_TEXT: string;
  BUTTON_TEXT_SECONDARY: string;
  SAFE_AREA: string;
  HEADER_COLOR: string;
  PRIMARY_TEXT_COLOR: string;
  /**
   * Optional because lightTheme sets it and darkTheme does not, so code that reads it must cope
   * with undefined.
   */
  PRIMARY_TEXT_BLACK_COLOR?: string;
  SECONDARY_TEXT_COLOR: string;
  SELECTED_BUTTON_BACKGROUND: string;
  UNSELECTED_BUTTON_BACKGROUND: string;
  LIGHT_GRAY_BACKGROUND: string;
  LIGHT_GRAY_2: string;
}

/**
 * Also the starting theme: the slice's initial state spreads a copy of this record, so an edit
 * here changes what the app shows before the first Switch_Theme and after Reset_Store.
 */
export const lightTheme: ThemeRecord = {
  mode: 'light',
  SECONDARY_BACKGROUND_COLOR: '#fff',
  TERTIARY_TEXT_COLOR: '#DC143C',
  PRIMARY_BUTTON_COLOR: '#b9d6f3',
  SECONDARY_BUTTON_COLOR: '#a1c9f1',
  HEADER_TEXT: 'black',
  MAIN_BACKGROUND: '#FFFFFF',
  BUTTON_TEXT: '#E40045',
  BUTTON_TEXT_SECONDARY: '#187DE9',
  SAFE_AREA: '#1F1F1F',
  HEADER_COLOR: '#F7F7F7',
  PRIMARY_TEXT_COLOR: '#001D55',
  PRIMARY_TEXT_BLACK_COLOR: '#0b0b0b',
  SECONDARY_TEXT_COLOR: '#68686C',
  SELECTED_BUTTON_BACKGROUND: '#ffffff',
  UNSELECTED_BUTTON_BACKGROUND: '#D4D4D4',
  LIGHT_GRAY_BACKGROUND: '#f2f2f2',
  LIGHT_GRAY_2: '#AEAEAE',
};

/**
 * Some colours, such as BUTTON_TEXT '#E40045' and SAFE_AREA '#1F1F1F', are equal in both modes but
 * written out in each record, so changing one for both modes means editing both.
 */
export const darkTheme: ThemeRecord = {
  mode: 'dark',
  SECONDARY_BACKGROUND_COLOR: '#1b1b1d',
  TERTIARY_TEXT_COLOR: '#DC143C',
  PRIMARY_BUTTON_COLOR: '#152642',
  SECONDARY_BUTTON_COLOR: '#506680',
  HEADER_TEXT: 'white',
  MAIN_BACKGROUND: '#04091F',
  BUTTON_TEXT: '#E40045',
  BUTTON_TEXT_SECONDARY: '#187DE9',
  SAFE_AREA: '#1F1F1F',
  HEADER_COLOR: '#161616',
  PRIMARY_TEXT_COLOR: '#ffffff',
  SECONDARY_TEXT_COLOR: '#68686C',
  SELECTED_BUTTON_BACKGROUND: '#121212',
  UNSELECTED_BUTTON_BACKGROUND: '#403f3f',
  LIGHT_GRAY_BACKGROUND: '#212121',
  LIGHT_GRAY_2: '#AEAEAE',
};

/** Screens pick a mode's variant by testing for exactly "dark"; anything else is light. */
export function isDarkMode(theme: Pick<ThemeRecord, 'mode'>): boolean {
  return theme.mode === 'dark';
}
