// The document's fonts are a set of FontFace; the DOM library that the project is checked with
// leaves the set's methods to DOM.Iterable, which it does not load.
interface FontFaceSet {
  add(font: FontFace): FontFaceSet;
}
