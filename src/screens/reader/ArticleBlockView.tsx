import type { ArticleBlock, ArticleInline } from '@pinlark/contract';
import { ScrollView, Text, View, type TextStyle } from 'react-native';

import { isOpenableAddress } from '../../text/openableAddress';
import { scriptFace } from '../../ui/tokens';
import { openLinkAfterConfirmation } from '../bookmarks/openLink';
import { ArticleImage } from './ArticleImage';
import { useStyles } from './ArticleBlockView.styles';
import type { ReaderLook } from './readerLook';

type ArticleBlockViewProps = {
  block: ArticleBlock;
  look: ReaderLook;
};

const headingScale: Record<number, number> = { 1: 1.5, 2: 1.35, 3: 1.2, 4: 1.1, 5: 1, 6: 1 };

function Inlines({ content, look }: { content: ArticleInline[]; look: ReaderLook }) {
  const styles = useStyles();
  return content.map((piece, index) => {
    // A link to anything but http:, https: or mailto: is drawn as the plain text it holds.
    const href = piece.href !== undefined && isOpenableAddress(piece.href) ? piece.href : undefined;
    const style = [
      piece.emphasis && styles.emphasis,
      piece.strong && styles.strong,
      piece.code && styles.inlineCode,
      href ? [styles.link, { color: look.palette.link }] : null,
    ];
    return href ? (
      <Text
        key={index}
        style={style}
        accessibilityRole="link"
        onPress={() => void openLinkAfterConfirmation(href)}
      >
        {piece.text}
      </Text>
    ) : (
      <Text key={index} style={style}>
        {piece.text}
      </Text>
    );
  });
}

/** The words a block holds, for the face they are drawn in. */
function textOf(block: ArticleBlock): string {
  const joined = (content: ArticleInline[]) => content.map((piece) => piece.text).join('');
  switch (block.kind) {
    case 'heading':
    case 'paragraph':
    case 'quote':
      return joined(block.content);
    case 'list':
      return block.items.map(joined).join(' ');
    case 'code':
    case 'image':
      return '';
  }
}

/** One block of an article, drawn in the reader's colours and type size. */
export function ArticleBlockView({ block, look }: ArticleBlockViewProps) {
  const styles = useStyles();
  // An article is the page's own words, in whatever script the app's language is not: a block
  // holding Cyrillic is drawn whole in the Cyrillic companion of its face, as people's own texts are.
  const text = textOf(block);
  const body: TextStyle = { ...look.type, color: look.palette.text, ...scriptFace(look.type, text) };
  switch (block.kind) {
    case 'heading': {
      const scale = headingScale[block.level];
      return (
        <Text
          style={[
            body,
            styles.heading,
            scriptFace(styles.heading, text),
            { fontSize: look.type.fontSize * scale, lineHeight: look.type.lineHeight * scale },
          ]}
          accessibilityRole="header"
        >
          <Inlines content={block.content} look={look} />
        </Text>
      );
    }
    case 'paragraph':
      return (
        <Text style={[body, styles.paragraph]}>
          <Inlines content={block.content} look={look} />
        </Text>
      );
    case 'quote':
      return (
        <Text style={[body, styles.quote, { borderLeftColor: look.palette.quote, color: look.palette.muted }]}>
          <Inlines content={block.content} look={look} />
        </Text>
      );
    case 'list':
      return (
        <View style={styles.list} accessibilityRole="list">
          {block.items.map((item, index) => (
            <View key={index} style={styles.listItem} role="listitem">
              <Text style={[body, styles.listMark]}>{block.ordered ? `${index + 1}.` : '•'}</Text>
              <Text style={[body, styles.listText]}>
                <Inlines content={item} look={look} />
              </Text>
            </View>
          ))}
        </View>
      );
    case 'code':
      return (
        <ScrollView horizontal style={[styles.code, { backgroundColor: look.palette.code }]}>
          <Text style={[body, styles.codeText, { fontSize: look.type.fontSize * 0.85 }]}>{block.text}</Text>
        </ScrollView>
      );
    case 'image':
      return <ArticleImage src={block.src} alt={block.alt} />;
  }
}
