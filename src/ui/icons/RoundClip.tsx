import type { ReactNode } from 'react';
import { Circle, ClipPath, Defs, G } from './svg';

import { useClipId } from './useClipId';

export type RoundClipProps = {
  /** Names the clip's id, which is made unique per copy of the icon. */
  name: string;
  children: ReactNode;
};

/** Keeps a 20 x 20 drawing inside its circle. */
export function RoundClip({ name, children }: RoundClipProps) {
  const id = useClipId(name);
  return (
    <>
      <Defs>
        <ClipPath id={id}>
          <Circle cx={10} cy={10} r={10} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${id})`}>{children}</G>
    </>
  );
}
