// "Edit Post": the author changes a post's caption; the profile's list (own or visited) shows
// the new caption at once while the cloud write goes on.
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { usePostsContext } from '../../context/PostsContext';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import { useUserPostsContext } from '../../context/UserPostsContext';
import { FSHandleEditPost } from '../../data/FS';
import KeyboardViewWrapper from '../components/KeyboardViewWrapper';
import PostPictures from '../components/PostPictures';
import ProfileImage from '../components/ProfileImage';
import type { PostSummaryData } from '../components/ExtraMenuModal';
import { DiscardDialog, HeaderTextButton } from './EditorParts';
import { palette, space, radius, fontSize } from '../theme';
import { textLimits } from '../../data/constants';

/**
 * Route params. Only `postID` is needed to save: without `caption` the field opens empty, and
 * without `postData` there are no pictures and the figures show their placeholders.
 */
export interface EditPostParams {
  postID: string;
  caption?: string;
  postData?: PostSummaryData;
}

/**
 * Stands in for the tap and heart-end callbacks of PostPictures, since pictures do not react to
 * touches here beyond changing the shown index.
 */
const noTap = () => {};

/**
 * The caption lives in local state until Save, so leaving through Discard has nothing to undo.
 * Save sends it two ways: to the cloud by post id, and to the profile context by list index. The
 * pictures and figures come from the route params and are only displayed.
 */
export default function EditPost() {
  const navigation = useNavigation();
  const { postID, caption: initial, postData } = (useRoute().params ?? {}) as EditPostParams;
  const { width } = useWindowDimensions();
  const posts = usePostsContext();
  const own = useOwnPostsContext();
  const visited = useUserPostsContext();
  // The own-profile context wins when both are present. With neither, Save still writes to the
  // cloud and skips the list.
  const profile = own ?? visited;
  const [caption, setCaption] = useState(initial ?? '');
  // Looked up once, in the state initializer, so typing does not search the list again. It is -1
  // both when the post is not in the list and when there is no profile context.
  const [index] = useState(() => profile?.userPostsList.findIndex((p) => p.id === postID) ?? -1);
  const [isDiscardVisible, setDiscardVisible] = useState(false);
  const [pictureIndex, setPictureIndex] = useState(0);
  // Carries the newest caption to the header's Save button. The effect below does not depend on
  // `caption`, so a closure over the state itself would save the text from the render in which the
  // button was made.
  const latest = useRef(caption);
  latest.current = caption;
  const images = postData?.uploadedImages ?? [];

  // A layout effect puts the buttons in the header before the screen is painted. Leaving `caption`
  // out of its dependencies keeps the header from being set again on each keystroke.
  useLayoutEffect(() => {
    const submitChanges = () => {
      // Not awaited: the list update and the return to the previous page happen at once, whatever
      // time the write takes.
      void FSHandleEditPost(postID, latest.current);
      // Guards against -1, which is no position in the list; the cloud write above has no such
      // condition, so an unlisted post is saved too.
      if (index !== -1) profile?.updatePostCaption(index, latest.current);
      navigation.goBack();
    };
    navigation.setOptions({
      headerLeft: () => <HeaderTextButton label="Cancel" onPress={() => setDiscardVisible(true)} />,
      headerRight: () => <HeaderTextButton label="Save" onPress={submitChanges} />,
    });
  }, [navigation, postID, index, profile]);

  // `??` replaces only null and undefined, so a real 0 is shown as "0" and not as "-". A volume of
  // 1234.5 gives "1234.5kg", a missing one "-kg", and a missing PR counts as 0.
  const figures: [string, string][] = [
    ['Time', String(postData?.time ?? '-')],
    ['Sets', String(postData?.sets ?? '-')],
    ['Volume', `${postData?.volume ?? '-'}kg`],
    ['PR', String(postData?.pr ?? 0)],
  ];

  return (
    <KeyboardViewWrapper style={styles.page} behavior="padding">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.poster}>
          <ProfileImage uri={posts.pfp} size={40} bordered />
          <Text style={styles.username}>{posts.username}</Text>
        </View>
        <PostPictures uploadedImages={images} width={width} onTap={noTap} onIndexChange={setPictureIndex} heart={null} onHeartEnd={noTap} />
        <View style={styles.strip}>
          {figures.map(([head, value]) => (
            <View key={head} style={styles.figure}>
              <Text style={styles.figureHead}>{head}</Text>
              <Text style={styles.figureValue}>{value}</Text>
            </View>
          ))}
        </View>
        <View style={styles.dots}>
          {images.map((uri, i) => <View key={`${i}-${uri}`} style={i === pictureIndex ? styles.dotOn : styles.dotOff} />)}
        </View>
        <TextInput
          style={styles.caption}
          value={caption}
          onChangeText={setCaption}
          maxLength={textLimits.longText}
          multiline
          keyboardAppearance="dark"
          accessibilityLabel="Caption"
        />
      </ScrollView>
      <DiscardDialog isVisible={isDiscardVisible} onClose={() => setDiscardVisible(false)} onDiscard={() => navigation.goBack()} />
    </KeyboardViewWrapper>
  );
}

/**
 * The strip's margin of -60 pulls the figures up over the lower part of the pictures, which is why
 * its background is translucent. The dot of the current picture is 8 wide against 5 for the
 * others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  poster: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  username: { color: palette.text, fontWeight: 'bold', fontSize: 15, marginLeft: 10 },
  strip: { flexDirection: 'row', backgroundColor: palette.accentSoftTranslucent, paddingVertical: 10, marginTop: -60 },
  figure: { flex: 1, alignItems: 'center' },
  figureHead: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.md },
  figureValue: { color: palette.text, fontSize: fontSize.md, marginTop: space.xxs },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: space.sm },
  dotOn: { width: 8, height: 8, borderRadius: radius.xs, backgroundColor: palette.header, marginHorizontal: 3 },
  dotOff: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: palette.textDim, marginHorizontal: 3 },
  caption: {
    minHeight: 200, margin: space.md, padding: space.md, borderRadius: radius.md, backgroundColor: palette.surfaceCaption, color: palette.text,
    textAlignVertical: 'top', fontSize: 15,
  },
});
