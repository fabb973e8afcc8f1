// Animated.SectionList on the web until the chunk that draws lists provides it (animatedLists.web.js).
import { animatedList } from './animatedLists.web.js';

export default animatedList('SectionList');
