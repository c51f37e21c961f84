/*
 * Draws a post's likers from props: rows in a list, a spinner, or just the title. Nearing the end
 * of the list asks the owner for more, and each row gets the sheet's close handler as its profile
 * click handler.
 */
import { StyleSheet, View } from 'react-native';
import type { Row } from '../../data/FS';
import CustomModal from './CustomModal';
import LoadingIndicator from './LoadingIndicator';
import ProfileTab from './ProfileTab';
import SheetFlatList from './SheetFlatList';
import { space } from '../theme';

export interface LikesModalProps {
  isLikersVisible: boolean;
  /** The liker rows loaded so far, oldest like first. */
  likersList: Row[] | undefined;
  isFetching: boolean;
  /**
   * Runs when the list comes within half a visible length of its end. The sheet doesn't check
   * whether more rows exist, so the owner has to ignore calls after the last page.
   */
  fetchMoreLikers: () => void;
  handleCloseLikers: () => void;
  /** The post whose likers are shown (the owner's paging uses it). */
  postID?: string;
}

/** The sheet of a post's likers; it loads nothing itself, its owner pages them in. */
export default function LikesModal({ isLikersVisible, likersList, isFetching, fetchMoreLikers, handleCloseLikers }: LikesModalProps) {
  const rows = likersList ?? [];
  // Rows come before the spinner: while a next page loads, the rows already there stay and the
  // spinner moves to the footer. Only an empty list gives the whole sheet to the spinner.
  return (
    <CustomModal isVisible={isLikersVisible} closeModal={handleCloseLikers} height="80%" label="Likes">
      {rows.length > 0 ? (
        <SheetFlatList
          data={rows}
          keyExtractor={(row) => row.id}
          showsVerticalScrollIndicator={false}
          onEndReachedThreshold={0.5}
          onEndReached={() => fetchMoreLikers()}
          renderItem={({ item }) => (
            <ProfileTab
              username={typeof item.username === 'string' ? item.username : ''}
              userID={String(item.userID)}
              name={typeof item.fullName === 'string' ? item.fullName : ''}
              handleProfileClick={handleCloseLikers}
            />
          )}
          ListFooterComponent={isFetching ? <LoadingIndicator style={styles.footer} /> : null}
        />
      ) : isFetching ? (
        <View style={styles.loading}>
          <LoadingIndicator />
        </View>
      ) : null}
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  loading: { paddingTop: space.xl },
  footer: { paddingVertical: space.md },
});
