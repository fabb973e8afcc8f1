// Imported by the chunk that draws lists (the order lists' screens): hands react-native-web's
// Animated.FlatList, and with it VirtualizedList, to its stand-in in the Animated index. The app
// draws no section list: Animated.SectionList is not handed over (its stand-in refuses to draw),
// which keeps SectionList and VirtualizedSectionList out of the build.
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';

import { provideAnimatedLists } from './animatedLists.web.js';

provideAnimatedLists({ FlatList: AnimatedFlatList });
