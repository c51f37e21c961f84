// Counts the renders of chosen components, for benchmarks that watch what an update redraws.
import { memo, type MemoExoticComponent, type ReactNode } from 'react';

export const renderCounts: Record<string, number> = {};

/** The component (or memo of one) rendering exactly as before, counting each of its renders under `name`. */
type Render<P> = (props: P) => ReactNode;

/**
 * The function component (or memo of one) rendering as before, counting its renders under `name`.
 * It is called in place, so its state and effects live in the counted component.
 */
export function countingRenders<P extends object>(name: string, component: Render<P> | MemoExoticComponent<Render<P>>) {
  const inner = (component as { type?: Render<P> }).type ?? (component as Render<P>);
  const isMemo = inner !== component;
  renderCounts[name] = 0;
  function Counted(props: P) {
    renderCounts[name] += 1;
    return inner(props);
  }
  return isMemo ? memo(Counted) : Counted;
}
