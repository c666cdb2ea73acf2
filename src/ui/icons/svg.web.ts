import type { ReactElement, ReactNode } from 'react';
import { unstable_createElement } from 'react-native';
import type {
  CircleProps,
  ClipPathProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

// In the browser the icons are the page's own SVG elements, made as react-native-svg makes them
// there (through react-native-web, which takes the style and the test id), without its library:
// the icons take no touches and no transforms of its own.
function element<Props extends object>(tag: string) {
  function SvgElement(props: Props): ReactElement {
    return unstable_createElement(tag, props);
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

const Svg = element<SvgProps>('svg');
export default Svg;
export const Circle = element<CircleProps>('circle');
export const ClipPath = element<ClipPathProps>('clipPath');
export const Defs = element<{ children?: ReactNode }>('defs');
export const G = element<GProps>('g');
export const LinearGradient = element<LinearGradientProps>('linearGradient');
export const Path = element<PathProps>('path');
export const Rect = element<RectProps>('rect');
export const Stop = element<StopProps>('stop');
