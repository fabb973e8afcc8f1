// Animated.FlatList and Animated.SectionList on the web. react-native-web's Animated index
// imports both, and with them the whole of VirtualizedList, into every bundle that animates
// anything; here it gets stand-ins that draw the real lists once the chunk that draws lists has
// handed them over (`metro/provideAnimatedLists.web.js`), so that the lists' code comes with that
// chunk and stays out of the start bundle.
import { createElement, forwardRef } from 'react';

const provided = {};

/** Hands over the real Animated lists, by name ("FlatList", "SectionList"). */
export function provideAnimatedLists(lists) {
  Object.assign(provided, lists);
}

/** The stand-in for `Animated[name]`: the real list once provided; refused until then. */
export function animatedList(name) {
  const List = forwardRef(function AnimatedList(props, ref) {
    const Provided = provided[name];
    if (Provided === undefined) {
      throw new Error(
        `Animated.${name} was drawn before the chunk that draws lists handed it over`,
      );
    }
    return createElement(Provided, { ...props, ref });
  });
  List.displayName = `Animated${name}`;
  return List;
}
