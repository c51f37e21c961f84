import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Dimensions } from 'react-native';
import { GroupStack } from './GroupStack';
import { HomeStackStack } from './HomeStackStack';
import { palette } from '../screens/theme';

const Tabs = createMaterialTopTabNavigator();

// On the web the tab view pages by its own pan responder; the native pager is used on phones only.
const noTabBar = () => null;

/** The Home tab: the feed and the groups side by side, swiped between, without a visible tab bar. */
export function HomeAndGroupTabs() {
  return (
    <Tabs.Navigator
      tabBar={noTabBar}
      // Knowing the width up front lets both sides mount at once instead of after the first layout.
      initialLayout={{ width: Dimensions.get('window').width }}
      screenOptions={{ lazy: false, swipeEnabled: true }}
      style={{ backgroundColor: palette.background }}
    >
      <Tabs.Screen name="HomeStack" component={HomeStackStack} />
      <Tabs.Screen name="GroupStack" component={GroupStack} />
    </Tabs.Navigator>
  );
}
