import { Children, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { FitTextProps } from './FitText';
import { fontSize as fontSizes } from '../theme';

/**
 * The browser ignores `adjustsFontSizeToFit`, and its fonts differ from machine to machine: the text
 * is measured in its box and its size scaled down until it fits, then it ends in "…".
 */
export default function FitText({ minimumFontScale = 0.6, style, children, ...props }: FitTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const base = StyleSheet.flatten(style)?.fontSize ?? fontSizes.md;
  // Children may be a new array on every render: the text they spell is what counts.
  const text = Children.toArray(children).map((c) => (typeof c === 'object' ? '' : String(c))).join('');
  const [scale, setScale] = useState(1);
  const [width, setWidth] = useState(0);
  // The box's width when the text last had to shrink: only more room than that measures again.
  const room = useRef(0);

  useLayoutEffect(() => {
    room.current = 0;
    setScale(1);
  }, [text, base]);

  useLayoutEffect(() => {
    if (width > room.current + 1) setScale(1);
  }, [width]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || scale <= minimumFontScale) return;
    const { scrollWidth, clientWidth } = el;
    if (clientWidth > 0 && scrollWidth > clientWidth + 0.5) {
      room.current = clientWidth;
      // Text width grows with the font size; a little under the ratio absorbs rounding.
      setScale(Math.max(minimumFontScale, (scale * clientWidth) / scrollWidth - 0.01));
    }
  }, [scale, minimumFontScale, text, width]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.round(entry.contentRect.width)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <Text
      ref={ref as never}
      numberOfLines={1}
      {...props}
      style={[style, scale < 1 && { fontSize: base * scale }]}
    >
      {children}
    </Text>
  );
}
