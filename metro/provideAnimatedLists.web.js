// Imported by the chunk that draws lists (the order lists' screens): hands react-native-web's
// Animated lists, and with them VirtualizedList, to the stand-ins of the Animated index.
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { provideAnimatedLists } from './animatedLists.web.js';

provideAnimatedLists({ FlatList: AnimatedFlatList, SectionList: AnimatedSectionList });
