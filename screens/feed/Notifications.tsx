/*
 * Shows the notification list held by the context, grouped by day. The page owns just the spinner
 * flag: it asks the context for the first page on mount and on a pull, and for the next page as
 * the list nears its end. Without a context value the list is null and nothing is read.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useNotifContext } from '../../context/NotifContext';
import { notifTarget, type NotifRow, type NotifSection } from '../../context/notifLogic';
import LoadingSectionList from '../components/LoadingSectionList';
import NotificationTab from './NotificationTab';
import { palette, space, fontSize } from '../theme';

/**
 * Route names come out of the notification data as plain strings, so navigation is typed loosely
 * here and not against a fixed param list.
 */
type Navigate = { navigate(name: string, params?: object): void };

/** The inbox: the user's notifications by day, each leading to what it is about. */
export default function Notifications() {
  const notifs = useNotifContext();
  const navigation = useNavigation<Navigate>();
  const [isRefreshing, setRefreshing] = useState(false);
  // The effect below depends on this function alone. Depending on the whole context value would
  // start the first read again whenever that value is replaced.
  const fetchFirst = notifs?.fetchFirst;

  useEffect(() => {
    void fetchFirst?.();
  }, [fetchFirst]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await notifs?.fetchFirst();
    } finally {
      // In finally, so the spinner also stops when the read fails.
      setRefreshing(false);
    }
  };

  const navToResource = (item: NotifRow) => {
    // The target is a list of name and params pairs, followed in order. A kind the logic does not
    // know gives an empty list, and the tap then does nothing.
    for (const [name, params] of notifTarget(item)) navigation.navigate(name, params);
  };

  return (
    <View style={styles.page}>
      <LoadingSectionList<NotifRow, NotifSection>
        sections={notifs?.list ?? null}
        style={styles.list}
        emptyMessage="You don't have any notifications yet."
        keyExtractor={(item) => item.notifID}
        renderItem={({ item }) => <NotificationTab item={item} onPress={navToResource} />}
        renderSectionHeader={({ section }) => <Text style={styles.header}>{section.date}</Text>}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void onRefresh()} tintColor={palette.text} />}
        onEndReachedThreshold={0.5}
        onEndReached={() => void notifs?.fetchNext()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { flex: 1 },
  content: { paddingBottom: 120 },
  header: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, width: '90%', alignSelf: 'center', marginTop: space.lg, marginBottom: space.xs },
});
