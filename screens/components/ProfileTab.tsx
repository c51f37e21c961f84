import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { usePostsContext } from '../../context/PostsContext';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import {
  FSDeclineFollowRequest, FSGetIsRequested, FSGetProfileInfo, FSHandleFollow, FSHandleUnFollow, FSSendFollowRequest,
} from '../../data/FS';
import { orUndo, socialFailures } from '../../data/socialFailures';
import FollowButton from './FollowButton';
import LoadingOpacity from './LoadingOpacity';
import ProfileImage from './ProfileImage';
import { pushProfile } from './openProfile';
import { SpokenGap, spoken } from './spoken';
import { palette, space, fontSize } from '../theme';

export interface ProfileTabProps {
  username: string;
  userID: string;
  /** The user's full name, under the username. */
  name?: string;
  /** Runs before the profile opens (a sheet closes itself with it). */
  handleProfileClick?: () => void;
}

/** One row of a list of users: avatar and names open the profile, the button follows in place. */
export default function ProfileTab({ username, userID, name, handleProfileClick }: ProfileTabProps) {
  const navigation = useNavigation();
  const posts = usePostsContext();
  const ownProfile = useOwnPostsContext();
  const viewerID = posts.userID;
  const isFollowing = posts.followingList.includes(userID);
  const [isRequested, setIsRequested] = useState(false);
  const [pfp, setPfp] = useState('');
  // Known only once the profile has been read; until then "Follow" does nothing.
  const [isPrivate, setIsPrivate] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    if (viewerID) void FSGetIsRequested(viewerID, userID).then((requested) => live && setIsRequested(requested));
    void FSGetProfileInfo(userID).then((profile) => {
      if (!live || !profile) return;
      setPfp(profile.pfp);
      setIsPrivate(profile.isPrivate);
    });
    return () => {
      live = false;
    };
    // The request status and the profile are read once per row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A request accepted while the row is shown: the follow stands, the request is over.
  useEffect(() => {
    if (isFollowing && isRequested) setIsRequested(false);
  }, [isFollowing, isRequested]);

  /** The following list and the own profile's count, as a follow (or its undoing) leaves them. */
  const showFollow = (on: boolean) => {
    if (on) posts.markUserAsFollowed(userID);
    else posts.markUserNotFollowed(userID);
    if (on) ownProfile?.incrementFollowing();
    else ownProfile?.decrementFollowing();
  };

  const onClickFollow = () => {
    if (isPrivate === null || !viewerID) return;
    if (isPrivate) {
      setIsRequested(true);
      void orUndo(FSSendFollowRequest(viewerID, userID, posts.username, username), () => setIsRequested(false), socialFailures.request);
      return;
    }
    showFollow(true);
    void orUndo(FSHandleFollow(viewerID, posts.username, userID, username), () => showFollow(false), socialFailures.follow);
  };

  const onClickUnfollow = () => {
    if (!viewerID) return;
    showFollow(false);
    void orUndo(FSHandleUnFollow(viewerID, userID), () => showFollow(true), socialFailures.unfollow);
  };

  const onCancelRequest = () => {
    if (!viewerID) return;
    setIsRequested(false);
    void orUndo(FSDeclineFollowRequest(viewerID, userID), () => setIsRequested(true), socialFailures.withdraw);
  };

  const navigateToProfile = () => {
    handleProfileClick?.();
    pushProfile(navigation, userID, username);
  };

  return (
    <View style={styles.row} testID={`user-row-${userID}`}>
      <LoadingOpacity
        style={styles.person}
        activeOpacity={1}
        preventDoubleTap
        hideIndicator
        accessibilityRole="button"
        accessibilityLabel={spoken(username, name)}
        onPress={navigateToProfile}
      >
        <ProfileImage uri={pfp} size={45} bordered />
        <View style={styles.names}>
          <Text style={styles.username} numberOfLines={1}>{username}<SpokenGap /></Text>
          <Text style={styles.fullName} numberOfLines={1}>{name}</Text>
        </View>
      </LoadingOpacity>
      {userID === viewerID ? null : (
        <FollowButton
          isFollowing={isFollowing}
          isRequested={isRequested}
          handleFollow={onClickFollow}
          handleUnfollow={onClickUnfollow}
          handleCancel={onCancelRequest}
          width={90}
          height={7}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, paddingVertical: space.sm },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: space.md },
  username: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
  fullName: { color: palette.textLight, fontSize: fontSize.sm },
});
