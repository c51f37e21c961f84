import { Text, type TextProps } from 'react-native';

export interface FitTextProps extends TextProps {
  /** The smallest share of the style's font size the text may shrink to before it is cut with "…". */
  minimumFontScale?: number;
}

/** One line of text that shrinks to its box rather than overflow it, then ends in "…". */
export default function FitText({ minimumFontScale = 0.6, ...props }: FitTextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} {...props} />;
}
