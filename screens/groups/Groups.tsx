/*
 * Shows the user's month figures, the buttons for creating and joining a group, and a row for each
 * of the user's groups. Each time the screen gains focus it reads the groups again and asks the
 * data context to refresh its all-time and month figures. The groups are kept here, while the
 * month's figures are read from the context and redraw when it changes. A loading indicator stands
 * in for the page until the first load has succeeded.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { useDataContext } from '../../context/DataContext';
import { usePostsContext } from '../../context/PostsContext';
import { ReturnGroups, type GroupItem } from '../../data/FS';
import { getMonthName } from '../../data/periods';
import { log } from '../../platform/log';
import LoadingIndicator from '../components/LoadingIndicator';
import OrnamentHeader from '../components/OrnamentHeader';
import { volumeCardText } from '../track/statFormats';
import GroupRow from './GroupRow';
import { fontSize, palette, space, radius } from '../theme';

const logo = require('../../assets/adaptive-icon.png');

/**
 * Anything but a finite number counts as 0: undefined before the month has loaded, a string, NaN
 * or Infinity. The sets and PR cards therefore always have a number to print.
 */
const figure = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The groups side's home: this month's own figures, the entries to new and joined groups, and the user's groups. */
export default function Groups() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const uid = useAuthContext().user?.uid;
  const { month, fetchAllTime, fetchMonth } = useDataContext();
  const { username } = usePostsContext();
  // Starts empty, but the empty-state text is not shown for it, because `loading` holds the page
  // back until the first answer is in.
  const [groups, setGroups] = useState<GroupItem[]>([]);
  // Goes from true to false once and is never set again, so later visits refresh behind the list
  // already on screen instead of flashing the indicator.
  const [loading, setLoading] = useState(true);
  // Taken at each load: the name and the figures are both of the UTC+2 month, so they never disagree.
  const [monthName, setMonthName] = useState(() => getMonthName(Date.now()));

  // useFocusEffect runs its callback again whenever the function's identity changes, so it has to
  // be wrapped in useCallback. Without that, each state update here would start another load.
  // Running on focus rather than on mount is what brings in a group created or joined on another
  // screen.
  useFocusEffect(
    useCallback(() => {
      if (!uid) return undefined;
      // Belongs to this one run of the effect. Losing focus or a change of user turns it false,
      // and an answer that arrives afterwards leaves the state alone.
      let live = true;
      (async () => {
        const answer = await ReturnGroups(uid);
        // Both refreshes are started without being awaited and stand before the `live` check, so
        // they run even if the screen lost focus while the groups were loading. They fill the
        // shared context, not this screen's own state.
        fetchAllTime();
        fetchMonth();
        if (!live) return;
        setGroups(answer);
        // Read again on each load, since the screen may stay mounted past the end of a month.
        setMonthName(getMonthName(Date.now()));
        setLoading(false);
      })().catch((e: unknown) => log.error('Error fetching user groups:', e));
      return () => {
        live = false;
      };
    }, [uid, fetchAllTime, fetchMonth]),
  );

  // Has to stay below all the hooks, because returning earlier would change the number of hooks
  // called between renders.
  if (loading) return <LoadingIndicator style={styles.page} />;

  // `month` may be absent here, as the page waits only for the groups. The optional chaining
  // passes undefined on, and `figure` turns that into 0.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <LinearGradient colors={[palette.header, palette.black]} style={styles.header}>
        <Image source={logo} style={styles.logo} accessibilityLabel="KIVO" />
        <Pressable style={styles.user} onPress={() => navigation.navigate('Profile')} accessibilityRole="button" accessibilityLabel={`@${username}`}>
          <Text style={styles.username}>@{username}</Text>
          <Ionicons name="chevron-forward" size={16} color={palette.text} />
        </Pressable>
        <View style={styles.monthCard}>
          <Text style={styles.monthName}>{monthName}</Text>
          <View style={styles.figures}>
            <Figure value={volumeCardText(month?.totalVolume)} label="Volume" />
            <Figure value={String(figure(month?.totalSets))} label="Sets" main />
            <Figure value={String(figure(month?.prs))} label="Highest PR" />
          </View>
        </View>
      </LinearGradient>
      <View style={styles.entries}>
        <Pressable style={styles.entry} onPress={() => navigation.navigate('NameGroup')} accessibilityRole="button" accessibilityLabel="Create New Group">
          <Ionicons name="add-circle-outline" size={20} color={palette.text} />
          <Text style={styles.entryText}>Create New Group</Text>
        </Pressable>
        <Pressable style={styles.entry} onPress={() => navigation.navigate('JoinGroup')} accessibilityRole="button" accessibilityLabel="Join Group">
          <Ionicons name="enter-outline" size={20} color={palette.text} />
          <Text style={styles.entryText}>Join Group</Text>
        </Pressable>
      </View>
      <View style={styles.heading}>
        <OrnamentHeader title="Your Groups" textStyle={styles.headingText} />
      </View>
      {groups.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>No Groups</Text>
          <Text style={styles.emptyText}>You are not in any groups</Text>
        </View>
      ) : (
        groups.map((g) => <GroupRow key={g.id} item={g} />)
      )}
    </ScrollView>
  );
}

/**
 * One column of the month card. `main` gives it a tinted panel and larger, bold digits, and a
 * value too long for the column shrinks to stay on one line.
 */
function Figure({ value, label, main = false }: { value: string; label: string; main?: boolean }) {
  return (
    <View style={[styles.figure, main && styles.mainFigure]}>
      <Text style={[styles.figureValue, main && styles.mainValue]} numberOfLines={1} adjustsFontSizeToFit>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Each `figure` has flex 1, so the three columns are equally wide whatever their values.
 * `monthCard` hides its overflow so that the month label, set flush in the top left corner,
 * follows the card's rounding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: space.xxl },
  header: { alignItems: 'center', paddingTop: space.lg, paddingBottom: space.xl, paddingHorizontal: space.lg },
  logo: { width: 64, height: 64 },
  user: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginVertical: space.sm },
  username: { color: palette.text, fontSize: fontSize.base, fontWeight: 'bold' },
  monthCard: { width: '100%', borderRadius: radius.lg, backgroundColor: palette.glass, overflow: 'hidden' },
  monthName: {
    alignSelf: 'flex-start', color: palette.text, fontWeight: 'bold', paddingHorizontal: space.md, paddingVertical: space.xs,
    backgroundColor: palette.header, borderBottomRightRadius: 10,
  },
  figures: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  figure: { flex: 1, alignItems: 'center', paddingVertical: space.sm },
  mainFigure: { backgroundColor: palette.glass, borderRadius: radius.md },
  figureValue: { color: palette.text, fontSize: fontSize.lg },
  mainValue: { fontSize: fontSize.title, fontWeight: 'bold' },
  figureLabel: { color: palette.textTranslucent, fontSize: fontSize.xs },
  entries: { flexDirection: 'row', gap: space.md, padding: space.lg },
  entry: {
    flex: 1, flexDirection: 'row', gap: space.xs, alignItems: 'center', justifyContent: 'center', paddingVertical: space.md,
    borderRadius: radius.md, backgroundColor: palette.header,
  },
  entryText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.md },
  heading: { marginBottom: space.md },
  headingText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.lg },
  empty: { alignItems: 'center', paddingTop: space.xl, gap: space.xs },
  emptyTitle: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.lg },
  emptyText: { color: palette.textDim, fontSize: fontSize.md },
});
