/*
 * Renders the icons and checks the props that reach the native SVG hosts, not pixels. The first
 * group pins each icon's view box and default size, and that a caller's size leaves the view box
 * alone. The second pins where colour comes from: the caller's fill for the eyes, the caller's
 * color for the tab icons, and a fixed green for the check mark.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { processColor } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { hostOfType, hostsOfType } from '../../../testing/hostTree';
import { SVG_HOST } from '../../../testing/svgHost';

import { AppLogo } from '../AppLogo';
import { BackArrowIcon } from '../BackArrowIcon';
import { BookmarksTabIcon } from '../BookmarksTabIcon';
import { CheckIcon } from '../CheckIcon';
import { CloseIcon } from '../CloseIcon';
import { EyeClosedIcon } from '../EyeClosedIcon';
import { EyeOpenIcon } from '../EyeOpenIcon';
import type { IconProps } from '../IconProps';
import { LogoutIcon } from '../LogoutIcon';
import { NoBookmarksIcon } from '../NoBookmarksIcon';
import { PlusIcon } from '../PlusIcon';
import { SearchIcon } from '../SearchIcon';
import { SearchTabIcon } from '../SearchTabIcon';
import { SpinnerPrimaryIcon } from '../SpinnerPrimaryIcon';
import { SpinnerSecondaryIcon } from '../SpinnerSecondaryIcon';
import { TrashIcon } from '../TrashIcon';

/**
 * The table rows share this type, which holds because each icon takes IconProps and has no
 * required prop of its own.
 */
type Icon = ComponentType<IconProps>;

/**
 * The root host carries the view box, size, fill and color that the tests compare.
 */
function svgRoot(view: RenderResult): TestInstance {
  return hostOfType(view.container, SVG_HOST);
}

/** Every drawn shape below the root, in document order. */
function shapes(view: RenderResult): TestInstance[] {
  // Goes type by type, so paths come first, then circles, then rectangles. A shape inside a clip
  // definition has the same host type as a drawn one.
  return ['RNSVGPath', 'RNSVGCircle', 'RNSVGRect'].flatMap((type) => hostsOfType(view.container, type));
}

describe('icon view boxes and sizes', () => {
  // Each row repeats the icon's own defaults, so a changed default size or view box has to be
  // changed here too.
  test.each<[string, Icon, number, number]>([
    ['AppLogo', AppLogo, 129, 75],
    ['CheckIcon', CheckIcon, 20, 20],
    ['EyeOpenIcon', EyeOpenIcon, 20, 20],
    ['EyeClosedIcon', EyeClosedIcon, 20, 20],
    ['PlusIcon', PlusIcon, 25, 25],
    ['SpinnerPrimaryIcon', SpinnerPrimaryIcon, 23, 22],
    ['SpinnerSecondaryIcon', SpinnerSecondaryIcon, 24, 24],
    ['CloseIcon', CloseIcon, 18, 18],
    ['LogoutIcon', LogoutIcon, 18, 18],
    ['BookmarksTabIcon', BookmarksTabIcon, 25, 24],
    ['SearchTabIcon', SearchTabIcon, 25, 24],
    ['TrashIcon', TrashIcon, 20, 20],
    ['NoBookmarksIcon', NoBookmarksIcon, 26, 24],
    ['BackArrowIcon', BackArrowIcon, 18, 18],
    ['SearchIcon', SearchIcon, 18, 18],
  ])('%s draws at its view box size by default, with a root fill of none', async (_name, Component, w, h) => {
    const root = svgRoot(await render(<Component />));
    expect(root.props).toMatchObject({ vbWidth: w, vbHeight: h, width: w, height: h, fill: 'none' });
  });

  // The sizes include fractions and another aspect ratio: SpinnerPrimaryIcon at 22 x 22 must still
  // report a 23 x 22 view box, so that the drawing scales instead of being cropped.
  test.each<[string, Icon, number, number, number, number]>([
    ['TrashIcon enlarged', TrashIcon, 24, 24, 20, 20],
    ['NoBookmarksIcon reduced', NoBookmarksIcon, 22.67, 21.33, 26, 24],
    ['AppLogo doubled', AppLogo, 258, 150, 129, 75],
    ['SpinnerPrimaryIcon in the loading button', SpinnerPrimaryIcon, 22, 22, 23, 22],
  ])('%s keeps its view box and takes the size asked for', async (_name, Component, width, height, vbWidth, vbHeight) => {
    const root = svgRoot(await render(<Component width={width} height={height} />));
    expect(root.props).toMatchObject({ width, height, vbWidth, vbHeight, minX: 0, minY: 0 });
  });
});

describe('icon colours', () => {
  test.each<[string, Icon]>([
    ['EyeOpenIcon', EyeOpenIcon],
    ['EyeClosedIcon', EyeClosedIcon],
  ])('%s shapes carry no colour of their own and take the caller fill', async (_name, Component) => {
    const unfilled = await render(<Component />);
    expect(svgRoot(unfilled).props.fill).toBe('none');
    // propList names the props set on the shape itself. A fill or stroke listed there would
    // override the one inherited from the root, and the caller's fill would no longer reach that
    // shape.
    for (const shape of shapes(unfilled)) {
      expect(shape.props.propList ?? []).not.toContain('fill');
      expect(shape.props.propList ?? []).not.toContain('stroke');
    }

    const filled = await render(<Component fill="#C2534C" />);
    expect(svgRoot(filled).props.fill).toBe('#C2534C');
  });

  test.each<[string, Icon]>([
    ['BookmarksTabIcon', BookmarksTabIcon],
    ['SearchTabIcon', SearchTabIcon],
  ])('%s strokes in the colour the caller passes', async (_name, Component) => {
    const view = await render(<Component color="#2A2A2A" />);
    expect(svgRoot(view).props.color).toBe('#2A2A2A');
    const drawn = shapes(view);
    // Without this check an empty list would skip the loop below and the test would pass with
    // nothing drawn.
    expect(drawn.length).toBeGreaterThan(0);
    // type 2 is the renderer's "currentColor" brush.
    for (const shape of drawn) expect(shape.props.stroke).toEqual({ type: 2 });
  });

  test('the check mark is #30A71D, a shade apart from the success colour', async () => {
    // Keeps only shapes with a fill of their own, which drops the clip circle that RoundClip
    // defines without one. The payload is the processed colour, hence processColor on the expected
    // side.
    const fills = shapes(await render(<CheckIcon />))
      .filter((shape) => shape.props.propList?.includes('fill'))
      .map((shape) => shape.props.fill.payload);
    // Comparing the whole array also pins that exactly one shape is filled.
    expect(fills).toEqual([processColor('#30A71D')]);
    expect(processColor('#30A71D')).not.toBe(processColor('#268441'));
  });
});
