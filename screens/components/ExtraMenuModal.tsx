/*
 * Shows the menu sheet of one post and runs the chosen action. `menuTiles` picks the tiles from
 * the viewer's relation to the post, and a table inside the component gives each title its icon,
 * colour and handler. The parent owns the sheet's visibility; the component keeps only the state
 * of the delete and report dialogs and a timer for the delayed close after copying the link. An
 * effect on the visibility flag resets all three whenever the sheet is hidden, however that came
 * about.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { usePostsContext } from '../../context/PostsContext';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import { useUserPostsContext } from '../../context/UserPostsContext';
import { baseURL, onClickShare, postPath, shareTexts } from '../../data/shareLinks';
import { setClipboardText } from '../../platform/clipboard';
import AlertModal from './AlertModal';
import CustomModal from './CustomModal';
import QuickMenu from './QuickMenu';
import ReportModal from './ReportModal';
import { palette, space } from '../theme';

/**
 * Not read here; it is handed on as it is to the edit screen.
 */
export interface PostSummaryData {
  uploadedImages: string[];
  pr?: number;
  volume?: number;
  sets?: number | string;
  time?: string;
}

export interface ExtraMenuModalProps {
  isExtraMenuVisible: boolean;
  onCloseExtraMenu: () => void;
  posterID: string;
  postID: string;
  caption: string;
  handleDeletePost: () => void;
  postData: PostSummaryData;
}

/** Which tiles a viewer gets on a post's menu. */
export function menuTiles(o: { isAuthor: boolean; isAdmin: boolean; inProfile: boolean }): string[] {
  // The order of the pushes is the order on screen. The author gets Link, Edit, Share, Delete in a
  // profile and loses Edit elsewhere; an admin looking at another's post gets Link, Share, Report,
  // Delete.
  const tiles = ['Link'];
  if (o.isAuthor && o.inProfile) tiles.push('Edit');
  tiles.push('Share');
  if (!o.isAuthor) tiles.push('Report');
  if (o.isAuthor || o.isAdmin) tiles.push('Delete');
  return tiles;
}

// On iOS the sheet stays a moment after copying, so the system's "copied" notice is seen over it.
const linkCloseMs = () => (Platform.OS === 'ios' ? 3000 : 0);

/** The post's menu sheet: link, edit, share, report, delete. */
export default function ExtraMenuModal({
  isExtraMenuVisible, onCloseExtraMenu, posterID, postID, caption, handleDeletePost, postData,
}: ExtraMenuModalProps) {
  const navigation = useNavigation();
  const { role } = useAuthContext();
  const { userID } = usePostsContext();
  const userPosts = useUserPostsContext();
  const ownPosts = useOwnPostsContext();
  // Either context having a value counts as being in a profile, which is what makes "Edit"
  // available to the author.
  const inProfile = Boolean(userPosts ?? ownPosts);
  const [isDeleteVisible, setDeleteVisible] = useState(false);
  const [isReportVisible, setReportVisible] = useState(false);
  // A ref, because the handle must outlive renders without causing one.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const url = `${baseURL}${postPath(postID)}`;

  const cancelCloseTimer = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };

  // Closing by any way ends the dialogs opened from the sheet and a pending close of an earlier "Link".
  useEffect(() => {
    // Only the change to hidden does work. Without the reset, a sheet closed with its delete
    // dialog open would show that dialog again on the next opening.
    if (isExtraMenuVisible) return;
    cancelCloseTimer();
    setDeleteVisible(false);
    setReportVisible(false);
  }, [isExtraMenuVisible]);
  // Returned as the cleanup, so an unmount during the wait does not leave a timer that calls the
  // parent later. The function from the first render is enough, as it reads the ref.
  useEffect(() => cancelCloseTimer, []);

  const onClickLink = async () => {
    // If copying fails, the lines below do not run and the sheet stays open.
    await setClipboardText(url);
    const wait = linkCloseMs();
    if (wait === 0) {
      onCloseExtraMenu();
      return;
    }
    // A new copy restarts the wait: on iOS, copies at 0 and 2000 ms close the sheet at 5000 ms,
    // not at 3000.
    cancelCloseTimer();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      onCloseExtraMenu();
    }, wait);
  };

  const onClickEdit = () => {
    // The sheet is closed first so that it does not stay over the pushed screen.
    onCloseExtraMenu();
    navigation.dispatch(StackActions.push('Edit Post', { postID, caption, postData }));
  };

  const tiles = menuTiles({ isAuthor: userID === posterID, isAdmin: role === 'admin', inProfile });
  // Every title `menuTiles` can return needs an entry here. The key type is plain `string`, so the
  // compiler does not report a missing one, and reading its icon would throw on render.
  // `onClickShare` is called while rendering and returns the handler.
  const actions: Record<string, { icon: 'link' | 'pencil' | 'share-outline' | 'flag' | 'trash'; color: string; onPress: () => unknown }> = {
    Link: { icon: 'link', color: palette.text, onPress: onClickLink },
    Edit: { icon: 'pencil', color: palette.text, onPress: onClickEdit },
    Share: { icon: 'share-outline', color: palette.text, onPress: onClickShare(postPath(postID), shareTexts.post) },
    Report: { icon: 'flag', color: palette.dangerDeep, onPress: () => setReportVisible(true) },
    Delete: { icon: 'trash', color: palette.dangerDeep, onPress: () => setDeleteVisible(true) },
  };

  // The delete question is rendered inside the sheet, the report dialog beside it.
  return (
    <>
      <CustomModal isVisible={isExtraMenuVisible} closeModal={onCloseExtraMenu} height="auto" name="Post menu">
        <View style={styles.row}>
          {tiles.map((title) => (
            <QuickMenu
              key={title}
              title={title}
              icon={actions[title].icon}
              coloricon={actions[title].color}
              onPress={actions[title].onPress}
              // "Report" and "Delete" open their dialogs on every tap.
              preventDoubleTap={title !== 'Report' && title !== 'Delete'}
            />
          ))}
        </View>
        <AlertModal
          isVisible={isDeleteVisible}
          message="Are you sure you want to delete this post? "
          closeModal={() => setDeleteVisible(false)}
          buttons={[
            {
              text: 'Delete',
              color: palette.header,
              onPress: () => {
                // The deletion is started and the sheet closed without waiting for a result;
                // hiding the sheet also resets the dialog through the effect above.
                handleDeletePost();
                onCloseExtraMenu();
              },
            },
            { text: 'Cancel', color: palette.surfaceHigh, onPress: () => setDeleteVisible(false) },
          ]}
        />
      </CustomModal>
      <ReportModal
        isReportVisible={isReportVisible}
        setReportVisible={setReportVisible}
        entityID={postID}
        entityColl="posts"
        url={url}
      />
    </>
  );
}

/**
 * Wrapping lets the tiles run onto a second line on narrow screens.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', paddingVertical: space.sm },
});
