// A looping, silent video that starts at once (exercise clips). The player library needs its
// native module; where that is missing (tests, a build without it) an empty frame stands in.
import { useEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type VideoKit = typeof import('expo-video');

let kit: VideoKit | null = null;
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kit = require('expo-video') as VideoKit;
} catch {
  kit = null;
}

export interface LoopingVideoProps {
  /** A web address, or a clip bundled with the app (its `require`). */
  uri: string | number;
  /** Called once the video can play. */
  onLoaded(): void;
  style?: StyleProp<ViewStyle>;
}

function PlayerVideo({ uri, onLoaded, style, video }: LoopingVideoProps & { video: VideoKit }) {
  const player = video.useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = true;
    p.play();
  });
  useEffect(() => {
    if (player.status === 'readyToPlay') onLoaded();
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') onLoaded();
    });
    return () => sub.remove();
  }, [player, onLoaded]);
  return <video.VideoView player={player} style={style} contentFit="contain" nativeControls={false} />;
}

export function LoopingVideo(props: LoopingVideoProps) {
  return kit ? <PlayerVideo {...props} video={kit} /> : <View style={props.style} testID="video-frame" />;
}
