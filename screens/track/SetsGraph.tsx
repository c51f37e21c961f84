// "SetsGraph": the month's sets by muscle group.
import { useRoute } from '@react-navigation/native';
import GroupGraph from './GroupGraph';
import { setCountOf } from './muscleGroups';

/**
 * Hands the record from the route to the shared group graph, supplying the count field, its reader
 * and the wording for sets. The bubble is a fixed 25 by 25 square holding the count as text.
 */
const bubble = (value: number) => ({ text: String(value), width: 25, height: 25 });

export default function SetsGraph() {
  const params = useRoute().params as { data?: Record<string, unknown> | null } | undefined;
  return (
    <GroupGraph
      record={params?.data}
      field="muscleCounts"
      valueOf={setCountOf}
      word="Sets"
      caption="The above graph shows the distribution of sets you have done for each muscle group"
      totalText={(total) => `${total} sets`}
      bubbleOf={bubble}
    />
  );
}
