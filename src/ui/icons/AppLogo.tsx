import Svg, { ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import {
  APP_LOGO_BODY,
  APP_LOGO_CLIP,
  APP_LOGO_CORE,
  APP_LOGO_GRADIENT_Y,
  APP_LOGO_RINGS,
  APP_LOGO_VIEW_BOX,
} from './appLogoArt';
import type { LogoGradient } from './appLogoArt';
import type { IconProps } from './IconProps';
import { useClipId } from './useClipId';

function Gradient({ id, gradient }: { id: string; gradient: LogoGradient }) {
  return (
    <LinearGradient
      id={id}
      x1={gradient.x1}
      y1={APP_LOGO_GRADIENT_Y}
      x2={gradient.x2}
      y2={APP_LOGO_GRADIENT_Y}
      gradientUnits='userSpaceOnUse'
    >
      {gradient.stops.map(([offset, color]) => (
        <Stop key={offset} offset={offset} stopColor={color} />
      ))}
    </LinearGradient>
  );
}

export function AppLogo({ width = 129, height = 75, fill = 'none', color, style }: IconProps) {
  const id = useClipId('app-logo');
  const { width: boxWidth, height: boxHeight } = APP_LOGO_VIEW_BOX;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${boxWidth} ${boxHeight}`}
      fill={fill}
      color={color}
      style={style}
    >
      <Defs>
        <ClipPath id={`${id}-clip`}>
          <Rect {...APP_LOGO_CLIP} />
        </ClipPath>
        <Gradient id={`${id}-body`} gradient={APP_LOGO_BODY.gradient} />
        {APP_LOGO_RINGS.map((ring, index) => (
          <Gradient key={ring.d} id={`${id}-ring${index}`} gradient={ring.gradient} />
        ))}
      </Defs>
      <G clipPath={`url(#${id}-clip)`}>
        <Path d={APP_LOGO_BODY.d} fill={`url(#${id}-body)`} />
        {APP_LOGO_RINGS.map((ring, index) => (
          <Path key={ring.d} d={ring.d} fill={`url(#${id}-ring${index})`} />
        ))}
        <Path d={APP_LOGO_CORE.d} fill={APP_LOGO_CORE.fill} />
      </G>
    </Svg>
  );
}
