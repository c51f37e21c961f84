// The icon sets in the browser (see iconSets.ts). The start-up bundle carries only the set of the
// tab bar and most pages; the other sets' glyph maps (one of them a very large table) arrive
// apart, with the signed-in app, and an icon of theirs keeps its place until then (as any icon
// does until its font has loaded).
import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';
import { deferredCode, deferredComponent } from './deferred';

export { default as Ionicons } from '@expo/vector-icons/Ionicons';

type OtherSets = typeof import('./otherIconSets');
const otherSets = deferredCode<OtherSets>(() => import('./otherIconSets'));

export function loadIconSets(): void {
  otherSets.load().catch(() => undefined);
}

type IconProps = { size?: number };
const IconPlace = ({ size = 12 }: IconProps) => createElement(View, { style: { width: size, height: size } });

const deferredSet = <K extends keyof OtherSets>(name: K): OtherSets[K] =>
  deferredComponent<OtherSets, IconProps>(otherSets, (sets) => sets[name] as unknown as ComponentType<IconProps>, IconPlace) as unknown as OtherSets[K];

export const FontAwesome = deferredSet('FontAwesome');
export const MaterialCommunityIcons = deferredSet('MaterialCommunityIcons');
export const MaterialIcons = deferredSet('MaterialIcons');
