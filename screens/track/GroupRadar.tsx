// The polar radar of the six muscle groups, for one user's areas or two laid over each other.
import { useEffect, useRef } from 'react';
import { RadarChart } from 'react-native-gifted-charts';
import { palette } from '../theme';
import { capitalizeFirstLetter, radarGroups } from './muscleGroups';

export interface RadarArea {
  values: number[];
  color: string;
}

const labels = radarGroups.map(capitalizeFirstLetter);

/** The areas share one radial scale; they animate in over 200 ms first, then 500 ms on a change. */
export default function GroupRadar({ areas, size = 300 }: { areas: RadarArea[]; size?: number }) {
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = true;
  }, []);
  const duration = drawn.current ? 500 : 200;
  // Without an area the chart still draws its grid; a flat chart still needs a scale above zero.
  if (areas.length === 0) areas = [{ values: labels.map(() => 0), color: palette.transparent }];
  const maxValue = Math.max(1, ...areas.flatMap((a) => a.values));
  const radius = (size / 2) * 0.8;
  const polygons = areas.map((a) => ({ fill: a.color, stroke: a.color, strokeWidth: 2, opacity: 0.2, isAnimated: true, animationDuration: duration }));
  return (
    <RadarChart
      key={areas.map((a) => a.values.join(',')).join('|')}
      dataSet={areas.map((a) => a.values)}
      polygonConfigArray={polygons}
      labels={labels}
      maxValue={maxValue}
      chartSize={size}
      circular
      isAnimated
      animationDuration={duration}
      animateTogether
      gridConfig={{ stroke: palette.gridLine, strokeWidth: 1, fill: palette.transparent, showGradient: false }}
      asterLinesConfig={{ stroke: palette.gridLine, strokeWidth: 1 }}
      labelConfig={{ stroke: palette.white, fontSize: 12, fontWeight: 'bold' }}
      labelsPositionOffset={(20 * maxValue) / radius}
      // Legs at the top keeps the long labels off the chart's left and right edges.
      startAngle={90}
    />
  );
}
