// The polar radar of the six muscle groups, for one user's areas or two laid over each other.
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { RadarChart } from 'react-native-gifted-charts';
import { palette, fontSize, space } from '../theme';
import { capitalizeFirstLetter, radarGroups } from './muscleGroups';

export interface RadarArea {
  values: number[];
  /** The outline; `fill` is the same colour, see-through. */
  color: string;
  fill: string;
}

const labels = radarGroups.map(capitalizeFirstLetter);

const zeros = labels.map(() => 0);

/** How far a label sets off the grid, and room for half the longest label ("Shoulders"). */
const LABEL_OFFSET = 20;
const HALF_LABEL = 40;

/**
 * The chart's size on a page `width` wide: `size` unless the side labels would then pass the
 * page's margins. The grid's radius is 0.4 of the size; the side labels stand at 30° from it.
 */
export function radarSize(size: number, width: number): number {
  const room = width - 2 * space.lg;
  const overhang = (s: number) => 0.4 * s * Math.cos(Math.PI / 6) + LABEL_OFFSET + HALF_LABEL - s / 2;
  // room ≥ s + 2 × overhang(s), solved for s.
  const fitting = (room - 2 * (LABEL_OFFSET + HALF_LABEL)) / (1 + 2 * (0.4 * Math.cos(Math.PI / 6) - 0.5));
  return overhang(size) <= 0 || size + 2 * overhang(size) <= room ? size : Math.floor(fitting);
}

/**
 * The areas' values moving from what was drawn to `target`: over 200 ms from the centre the
 * first time, over 500 ms on a change. Driven here rather than by the chart, whose own area
 * animation does not draw in the browser.
 */
function useTweened(target: number[][]): number[][] {
  const [shown, setShown] = useState<number[][]>(() => target.map(() => zeros));
  const from = useRef(shown);
  const drawn = useRef(false);
  const key = JSON.stringify(target);
  useEffect(() => {
    const start = from.current;
    const goal = JSON.parse(key) as number[][];
    const duration = drawn.current ? 500 : 200;
    drawn.current = true;
    const began = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / duration);
      const now = goal.map((area, a) => area.map((v, i) => (start[a]?.[i] ?? 0) + (v - (start[a]?.[i] ?? 0)) * t));
      from.current = now;
      setShown(now);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return shown;
}

/** The areas share one radial scale, the largest value of either. */
export default function GroupRadar({ areas, size: wanted = 300 }: { areas: RadarArea[]; size?: number }) {
  const { width } = useWindowDimensions();
  const size = radarSize(wanted, width);
  // The drawing is wider than the grid, so the side labels are not cut at its edges.
  const drawn = Math.min(width - 2 * space.lg, size + 2 * (LABEL_OFFSET + HALF_LABEL));
  // Without an area the chart still draws its grid.
  const drawnAreas = areas.length > 0 ? areas : [{ values: zeros, color: palette.transparent, fill: palette.transparent }];
  const values = useTweened(drawnAreas.map((a) => a.values));
  // The scale follows the target values, so the areas grow into it; a flat chart still needs one above zero.
  const maxValue = Math.max(1, ...drawnAreas.flatMap((a) => a.values));
  const radius = (size / 2) * 0.8;
  const polygons = drawnAreas.map((a) => ({ fill: a.fill, stroke: a.color, strokeWidth: 2, opacity: 1, isAnimated: false }));
  return (
    <RadarChart
      dataSet={values}
      polygonConfigArray={polygons}
      labels={labels}
      maxValue={maxValue}
      chartSize={size}
      circular
      gridConfig={{ stroke: palette.gridLine, strokeWidth: 1, fill: palette.transparent, showGradient: false }}
      asterLinesConfig={{ stroke: palette.gridLine, strokeWidth: 1 }}
      labelConfig={{ stroke: palette.white, fontSize: fontSize.xs, fontWeight: 'bold' }}
      // As tall as asked whatever the grid's size: the top and bottom labels keep their room, the page its layout.
      chartContainerProps={{ width: drawn, height: wanted, shiftX: (drawn - size) / 2, shiftY: (wanted - size) / 2 }}
      labelsPositionOffset={(LABEL_OFFSET * maxValue) / radius}
      // Legs at the top keeps the long labels off the chart's left and right edges.
      startAngle={90}
    />
  );
}
