/*
 * Draws the logo as one SVG: a body path, a list of ring paths and a core path, all clipped to one
 * rectangle. The geometry, gradient stops and view box come from appLogoShapes; the component
 * turns them into definitions that the shapes then refer to by id.
 */
import Svg, { ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from './svg';

import {
  LOGO_BODY,
  LOGO_CLIP,
  LOGO_CORE,
  LOGO_CORE_COLOR,
  LOGO_GRADIENTS,
  LOGO_RINGS,
  LOGO_VIEWBOX,
} from './appLogoShapes';
import type { IconProps } from './IconProps';
import { useClipId } from './useClipId';

export function AppLogo({ width = 129, height = 75, fill = 'none', color, style }: IconProps) {
  // Prefixes the clip and gradient ids of this copy. The paths ask for `body`, `ring0`, `ring1`
  // and so on after the prefix, so LOGO_GRADIENTS needs a matching id for the body and for each
  // index of LOGO_RINGS.
  const id = useClipId('app-logo');
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${LOGO_VIEWBOX.width} ${LOGO_VIEWBOX.height}`}
      fill={fill}
      color={color}
      style={style}
    >
      <Defs>
        <ClipPath id={`${id}-clip`}>
          <Rect {...LOGO_CLIP} />
        </ClipPath>
        {LOGO_GRADIENTS.map(({ id: gradient, x1, y1, x2, y2, stops }) => (
          <LinearGradient
            key={gradient}
            id={`${id}-${gradient}`}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            gradientUnits='userSpaceOnUse'
          >
            {stops.map(([offset, stopColor]) => (
              <Stop key={offset} offset={offset} stopColor={stopColor} />
            ))}
          </LinearGradient>
        ))}
      </Defs>
      <G clipPath={`url(#${id}-clip)`}>
        <Path d={LOGO_BODY} fill={`url(#${id}-body)`} />
        {LOGO_RINGS.map((d, index) => (
          <Path key={d} d={d} fill={`url(#${id}-ring${index})`} />
        ))}
        <Path d={LOGO_CORE} fill={LOGO_CORE_COLOR} />
      </G>
    </Svg>
  );
}
