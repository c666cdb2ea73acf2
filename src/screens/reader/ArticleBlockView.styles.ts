/*
 * Holds the fixed look of article blocks; `ArticleBlockView` lists these after its body style, so
 * a family set here wins, and adds the palette's colours itself.
 */
import { fontFamily, fontStack, makeStyles, radii, spacing } from '../../ui/tokens';

/**
 * `listMark` sets a minimum width, so short marks align their texts while a long number can widen.
 */
export const useStyles = makeStyles(() => ({
  heading: {
    fontFamily: fontStack(fontFamily.OUTFIT.semibold),
    fontWeight: 600,
    marginTop: spacing.s,
  },
  paragraph: {},
  quote: {
    borderLeftWidth: 3,
    paddingLeft: spacing.l,
    fontStyle: 'italic',
  },
  list: {
    gap: spacing.xxs,
  },
  listItem: {
    flexDirection: 'row',
    gap: spacing.xs,
  },
  listMark: {
    minWidth: spacing.l,
  },
  listText: {
    flex: 1,
  },
  code: {
    borderRadius: radii.reader,
    padding: spacing.m,
  },
  codeText: {
    fontFamily: 'monospace',
  },
  link: {
    textDecorationLine: 'underline',
  },
  emphasis: {
    fontStyle: 'italic',
  },
  strong: {
    fontWeight: 700,
  },
  inlineCode: {
    fontFamily: 'monospace',
  },
}));
