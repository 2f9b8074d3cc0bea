import { View } from 'react-native';

import { ExplorePage } from './explore_page';

/** Stands in for the home screen until its tabs exist: the Explore tab alone. */
export function ExploreHome() {
  return (
    <View testID="home-page" style={{ flex: 1 }}>
      <ExplorePage />
    </View>
  );
}
