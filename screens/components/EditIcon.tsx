import { Pressable } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { headerInset } from './headerInset';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { palette } from '../theme';

/** The pencil of the workout preview's header: opens the editor in the Workouts tab. */
export default function EditIcon() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const workout = (route.params as { workout?: unknown } | undefined)?.workout;

  const openEditor = () =>
    // Named through the tab, so a press from the Home or Profile stack switches to Workouts;
    // `initial: false` keeps the Workouts list beneath the editor.
    navigation.navigate('Workouts', {
      screen: 'SetWorkoutDetails',
      params: { workout, editing: true },
      initial: false,
    });

  return (
    <Pressable onPress={openEditor} accessibilityRole="button" accessibilityLabel="Edit workout" hitSlop={10} style={headerInset}>
      <Ionicons name="pencil" size={22} color={palette.text} />
    </Pressable>
  );
}
