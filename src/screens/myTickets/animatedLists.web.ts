// The order lists' tab bar scrolls on Animated.FlatList. The web build keeps that list, and the
// VirtualizedList beneath it, out of the start bundle; this chunk, which draws the lists, hands
// them over.
import '../../../metro/provideAnimatedLists.web.js';
