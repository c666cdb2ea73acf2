import { useId } from 'react';

/** A per-instance id for an SVG definition, so several copies of one icon on a web page never share a clip. */
export function useClipId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
