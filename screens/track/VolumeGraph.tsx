// "VolumeGraph": the month's volume by muscle group.
import { useRoute } from '@react-navigation/native';
import GroupGraph from './GroupGraph';
import { volumeBubble, volumeOf } from './muscleGroups';
import { grouped } from './statFormats';

/**
 * The total is cut, not rounded, before grouping: 3500.7 is passed to `grouped` as 3500. The cast
 * on the params checks nothing at run time, so `record` may be null or undefined.
 */
export default function VolumeGraph() {
  const params = useRoute().params as { data?: Record<string, unknown> | null } | undefined;
  return (
    <GroupGraph
      record={params?.data}
      field="muscleStats"
      valueOf={volumeOf}
      word="Volume"
      caption="The above graph shows the distribution of volume you have done for each muscle group"
      totalText={(total) => ` ${grouped(Math.trunc(total))} kg`}
      bubbleOf={volumeBubble}
    />
  );
}
