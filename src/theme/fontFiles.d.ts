/** A font file bundled as an asset: the bundler's asset id. */
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

/** The icon font file, bundled as an asset. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

/** The icon library's own maker of an icon set from a glyph map and a font family. */
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  export default function createIconSet(
    glyphMap: Record<string, number>,
    fontFamily: string,
    fontFile: string | null,
  ): unknown;
}
