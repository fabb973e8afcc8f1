// A phone's Animated lists come with react-native itself; the web build's come with this chunk
// (animatedLists.web.ts).
export {};
