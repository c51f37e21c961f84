/*
 * Draws a group's ranked rows for one period at a time, with a shield tab for each entry of
 * leaderboardTypes. Choosing a tab changes the period, which makes the effect ask groupBoard for
 * that period's rows. Each answer is stored under its own period, so going back to a tab shows the
 * rows it already had while a fresh read runs. The list hands every row to UserTab, which prints
 * the figure named by the route's sortField, and a tap on a row opens that member's profile.
 */
import { useEffect, useRef, useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { groupBoard, type RankedRow, type RankingType } from '../../data/FS';
import type { GroupStackParamList } from '../../navigation/types';
import { log } from '../../platform/log';
import CustomViewWrapper from '../components/CustomViewWrapper';
import LoadingFlatList from '../components/LoadingFlatList';
import ProfileImage from '../components/ProfileImage';
import { pushProfile } from '../components/openProfile';
import { boardValueText } from '../track/statFormats';
import { leaderboardTypes } from './leaderboardCategories';
import { GrayShield, PurpleShield } from './LeaderboardShields';
import { fontSize, palette, space, radius } from '../theme';

type Route = RouteProp<GroupStackParamList, 'GroupLeaderboard'>;

/** A group's members ranked by one figure for the week, the month or all time. */
export default function GroupLeaderboard() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { groupID, sortField } = useRoute<Route>().params;
  // Undefined while nobody is signed in. The effect then asks for nothing, and runs again once the
  // id appears because uid is among its dependencies.
  const uid = useAuthContext().user?.uid;
  const [type, setType] = useState<RankingType>('monthly');
  // A period without a key has had no successful answer yet, so the list receives undefined for
  // it, which differs from an empty array for a board without rows.
  const [boards, setBoards] = useState<Partial<Record<RankingType, RankedRow[]>>>({});
  // Only the latest answer of a period stands, whatever order the answers come in.
  const asked = useRef<Record<string, number>>({});

  useEffect(() => {
    if (!uid) return;
    // The assertion relies on leaderboardTypes having an entry for every RankingType that can be
    // selected, including the initial 'monthly'.
    const period = leaderboardTypes.find((t) => t.key === type)!;
    // Tickets count per period. If 'monthly' is asked twice, the requests hold tickets 1 and 2,
    // and answer 1 arriving after answer 2 no longer matches and is dropped. Switching to another
    // period leaves these counts alone, so a slow answer for the period just left is still stored
    // for later.
    const ticket = (asked.current[type] ?? 0) + 1;
    asked.current[type] = ticket;
    // The start of the period is worked out again for every request, so a screen left open asks
    // from the start that holds at that moment.
    groupBoard(groupID, uid, type, sortField, period.start()).then(
      (rows) => {
        // The functional update merges into the latest boards, so answers for two periods that
        // land close together do not erase each other.
        if (asked.current[type] === ticket) setBoards((b) => ({ ...b, [type]: rows }));
      },
      (e: unknown) => log.error('An error occurred while fetching data:', e),
    );
  }, [type, groupID, sortField, uid]);

  // The animation has to be configured before the state changes, because configureNext applies to
  // the next layout pass. The shields and labels then resize over 200 ms.
  const select = (key: RankingType) => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'scaleXY'));
    setType(key);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.selector}>
        {leaderboardTypes.map((t) => {
          const on = t.key === type;
          return (
            <Pressable key={t.key} style={styles.typeItem} onPress={() => select(t.key)} accessibilityRole="tab" accessibilityState={{ selected: on }} accessibilityLabel={t.label}>
              {on ? <PurpleShield /> : <GrayShield />}
              <Text style={on ? styles.typeOn : styles.typeOff} numberOfLines={1} adjustsFontSizeToFit>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <LoadingFlatList
        data={boards[type]}
        scrollEnabled={false}
        keyExtractor={(r: RankedRow) => String(r.id ?? r.userID)}
        renderItem={({ item, index }: { item: RankedRow; index: number }) => (
          <UserTab
            row={item}
            first={index === 0}
            podium={index < 3}
            sortField={sortField}
            you={item.userID === uid}
            onPress={() => pushProfile(navigation, item.userID, typeof item.username === 'string' ? item.username : undefined)}
          />
        )}
      />
    </ScrollView>
  );
}

/**
 * `first` and `podium` come from the row's position in the list, while the printed number and the
 * zone divider come from row.rank. `sortField` is the key under which the row holds the figure to
 * show.
 */
interface UserTabProps {
  row: RankedRow;
  first: boolean;
  podium: boolean;
  sortField: string;
  you: boolean;
  onPress: () => void;
}

/**
 * Draws the zone divider above the row ranked 4, so it separates the top three from the rest and
 * is absent when no row has that rank.
 */
function UserTab({ row, first, podium, sortField, you, onPress }: UserTabProps) {
  // A username that is missing, empty or not a string falls back to a fixed label, which the
  // accessibility label uses too.
  const name = typeof row.username === 'string' && row.username !== '' ? row.username : 'KIVO User';
  return (
    <View style={styles.rowWrap}>
      {row.rank === 4 ? (
        <View style={styles.zone}>
          <Ionicons name="caret-down" size={14} color={palette.textMuted} />
          <Text style={styles.zoneText}>PROMOTION ZONE</Text>
          <Ionicons name="caret-up" size={14} color={palette.textMuted} />
        </View>
      ) : null}
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${row.rank} ${name}`}>
        <CustomViewWrapper fancy={podium} style={[styles.row, first && styles.firstRow]} testID={`board-row-${row.rank}`}>
          <Text style={styles.rank}>
            {row.rank < 10 ? <Text style={styles.invisible}>0</Text> : null}
            {row.rank}
          </Text>
          <ProfileImage uri={typeof row.pfp === 'string' ? row.pfp : ''} size={33} style={styles.avatar} />
          <Text style={styles.name} numberOfLines={1}>{name}{you ? ' (You)' : ''}</Text>
          <Text style={styles.value}>{boardValueText(sortField, row[sortField])}</Text>
        </CustomViewWrapper>
      </Pressable>
    </View>
  );
}

/**
 * `invisible` colours a leading zero transparent: rank 7 is laid out as 07, so it takes about the
 * width of rank 10 and the avatars line up. `name` takes the free width, which pushes the value to
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: space.lg, gap: space.md },
  selector: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: space.sm },
  typeItem: { width: '30%', alignItems: 'center', gap: space.xs },
  typeOn: { color: palette.text, fontSize: fontSize.md, fontWeight: 'bold' },
  typeOff: { color: palette.textMuted, fontSize: fontSize.xs },
  rowWrap: { marginBottom: 10 },
  zone: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm, marginBottom: 10 },
  zoneText: { color: palette.textMuted, fontWeight: 'bold', fontSize: fontSize.xs },
  row: {
    height: 60, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, borderRadius: radius.lg,
    backgroundColor: palette.surfaceHigh, overflow: 'hidden',
  },
  firstRow: { borderWidth: 3, borderColor: palette.star },
  rank: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
  invisible: { color: palette.transparent },
  avatar: { borderWidth: 2, borderColor: palette.accent },
  name: { flex: 1, color: palette.text, fontSize: fontSize.base },
  value: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.md },
});
