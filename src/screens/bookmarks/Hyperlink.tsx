import LinkifyIt from 'linkify-it';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { isOpenableAddress } from '../../text/openableAddress';
import { linkKeys } from './linkKeys';
import { linkLongPress } from './linkLongPress';

// Made on first use; the detector builds its patterns when made, not needed before a note is shown.
let linkify: LinkifyIt | undefined;

type Segment = { text: string; address?: string };

function splitByLinks(text: string): Segment[] {
  linkify ??= new LinkifyIt();
  const matches = linkify.match(text);
  if (!matches) {
    return [{ text }];
  }
  const segments: Segment[] = [];
  let from = 0;
  // Only http:, https: and mailto: become links; ftp: or a scheme-less "//host" stay plain text.
  for (const match of matches.filter((found) => isOpenableAddress(found.url))) {
    if (match.index > from) {
      segments.push({ text: text.slice(from, match.index) });
    }
    segments.push({ text: text.slice(match.index, match.lastIndex), address: match.url });
    from = match.lastIndex;
  }
  if (from < text.length) {
    segments.push({ text: text.slice(from) });
  }
  return segments;
}

export type HyperlinkProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle: StyleProp<TextStyle>;
  /** Receives the detector's normalised address (a bare "example.com" becomes "http://example.com"). */
  onLinkPress: (address: string) => void;
  /** A long press that starts on a link, on phones (see linkLongPress). */
  onLinkLongPress?: () => void;
};

export function Hyperlink({ text, style, linkStyle, onLinkPress, onLinkLongPress }: HyperlinkProps) {
  const longPress = linkLongPress(onLinkLongPress);
  return (
    <Text style={style}>
      {splitByLinks(text).map(({ text: part, address }, index) =>
        address === undefined ? (
          part
        ) : (
          <Text
            key={index}
            style={linkStyle}
            accessibilityRole="link"
            onPress={() => onLinkPress(address)}
            onLongPress={longPress}
            {...linkKeys(() => onLinkPress(address))}
          >
            {part}
          </Text>
        ),
      )}
    </Text>
  );
}
