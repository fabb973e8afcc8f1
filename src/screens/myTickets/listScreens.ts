// The two screens that draw a virtualised list of orders, fetched as one chunk: a list module
// that two chunks shared would be bundled into the start (the bundler puts what the lazy chunks
// share there), where nothing draws a list.
import './animatedLists';

export { HomeScreen } from './HomeScreen';
export { SearchScreen } from './SearchScreen';
