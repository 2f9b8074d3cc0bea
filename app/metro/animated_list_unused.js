// Stands in for Animated.FlatList and Animated.SectionList in the web build: the client never
// animates a list, and they would bring the whole list machinery into the first script (the
// lists themselves come with the screens that draw them).
export default function AnimatedListNotBundled() {
  throw new Error('Animated lists are not in this build');
}
