// In the browser each face is a WOFF2 file per script (Latin, Latin Extended), added to the
// document's fonts: the browser fetches a file only when text in that face and script is drawn. The
// faces of the first screens are fetched while the splash shows, so that their text is drawn in
// its face from the start; the others swap in when a screen first draws with them.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import poppinsLatin400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2';
import poppinsLatin500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2';
import poppinsLatin600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2';
import poppinsLatin700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2';
import poppinsLatinExt400 from '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2';
import poppinsLatinExt500 from '@fontsource/poppins/files/poppins-latin-ext-500-normal.woff2';
import poppinsLatinExt600 from '@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2';
import poppinsLatinExt700 from '@fontsource/poppins/files/poppins-latin-ext-700-normal.woff2';
import robotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import robotoLatin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import robotoLatinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import robotoLatinExt500 from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';

type Script = 'latin' | 'latin-ext';

/** The characters of each script's file (as the font packages split them). */
const SCRIPT_RANGES: Record<Script, string> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
    'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
    'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
    'U+A720-A7FF',
};

/** The WOFF2 files of each face, by script, under the family names that the styles use. */
const fontFaces: Record<string, Record<Script, number>> = {
  'Poppins-Regular': {
    latin: poppinsLatin400,
    'latin-ext': poppinsLatinExt400,
  },
  'Poppins-Medium': {
    latin: poppinsLatin500,
    'latin-ext': poppinsLatinExt500,
  },
  'Poppins-SemiBold': {
    latin: poppinsLatin600,
    'latin-ext': poppinsLatinExt600,
  },
  'Poppins-Bold': {
    latin: poppinsLatin700,
    'latin-ext': poppinsLatinExt700,
  },
  'Roboto-Regular': {
    latin: robotoLatin400,
    'latin-ext': robotoLatinExt400,
  },
  'Roboto-Medium': {
    latin: robotoLatin500,
    'latin-ext': robotoLatinExt500,
  },
};

/** The icon font of the seat marks (src/components/FontAwesome.web.ts), by its family name. */
const ICON_FACES: Record<string, number> = { FontAwesome: fontAwesome };

/** The faces that the sign-in screens and the home screen draw with. */
const START_FACES = ['Poppins-Regular', 'Poppins-Medium', 'Poppins-SemiBold', 'Poppins-Bold'];

/** How long the splash waits for those faces at most; text drawn after it swaps them in. */
const START_FONTS_WAIT_MS = 3000;

let declared = false;

/**
 * Adds every face and script, and the icon font, to the document's fonts, each fetched only once
 * text needs it. As
 * @font-face rules of a style sheet they would be fetched with the page's address as `Referer`:
 * Chromium sends it with a style sheet's requests whatever the page's referrer policy says, and
 * keeps to the policy for a FontFace of the document.
 */
function declareFontFaces(): void {
  if (declared) return;
  declared = true;
  for (const [family, files] of Object.entries(fontFaces)) {
    for (const script of Object.keys(files) as Script[]) {
      const source = `url("${Asset.fromModule(files[script]).uri}") format("woff2")`;
      const descriptors: FontFaceDescriptors = {
        display: 'swap',
        unicodeRange: SCRIPT_RANGES[script],
      };
      document.fonts.add(new FontFace(family, source, descriptors));
    }
  }
  for (const [family, file] of Object.entries(ICON_FACES)) {
    document.fonts.add(new FontFace(family, `url("${Asset.fromModule(file).uri}")`));
  }
}

/** Fetches the Latin files of the first screens' faces; settles when all have, or failed to. */
function loadStartFaces(): Promise<unknown> {
  return Promise.allSettled(START_FACES.map((family) => document.fonts.load(`16px "${family}"`)));
}

/**
 * Declares the faces, and says whether the first screens' faces are in: once they have loaded
 * or failed, or after START_FONTS_WAIT_MS.
 */
export function useStartFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    declareFontFaces();
    let active = true;
    const timer = setTimeout(() => setReady(true), START_FONTS_WAIT_MS);
    loadStartFaces().then(() => active && setReady(true));
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
