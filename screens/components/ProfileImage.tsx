import { Image, StyleSheet, View, type StyleProp, type ViewStyle, type ImageStyle } from 'react-native';
import DefaultAvatar from './DefaultAvatar';
import { palette } from '../theme';

export interface ProfileImageProps {
  /** The user's picture address; empty or absent shows the default avatar. */
  uri?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle & ImageStyle>;
  bordered?: boolean;
}

/** The round avatar of a user. */
export default function ProfileImage({ uri, size = 90, style, bordered = false }: ProfileImageProps) {
  const shape = [{ width: size, height: size, borderRadius: size * 10 }, bordered && styles.border, styles.clip, style];
  if (!uri) {
    return (
      <View style={shape as StyleProp<ViewStyle>}>
        <DefaultAvatar size={size} />
      </View>
    );
  }
  // force-cache: a picture once fetched is served from the disk cache, also offline.
  return <Image source={{ uri, cache: 'force-cache' }} style={shape as StyleProp<ImageStyle>} testID="profile-image" />;
}

const styles = StyleSheet.create({
  border: { borderWidth: 1, borderColor: palette.accent },
  clip: { overflow: 'hidden' },
});
