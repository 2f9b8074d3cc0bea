/*
 * Turns the blocks and inline pieces from parseMarkdown into React Native elements. MarkdownText
 * chooses between a single Text and a column of blocks; drawBlocks and drawBlock recurse through
 * lists and quotes, drawInlines and drawInline through emphasis and links. The caller's style
 * travels down the block functions and comes first in each style array, while inline pieces nest
 * inside a Text and inherit from it. The parsed arrays are shared through the parser's cache, so
 * the drawing code must only read them.
 */
import { Fragment, memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { externalLinks } from '../../platform/external_links';
import { fonts } from '../../platform/fonts';
import { keyActivation } from '../../platform/key_activation';
import { colors } from '../../theme/colors';
import { parseMarkdown, type MdBlock, type MdInline } from './parse';

interface MarkdownTextProps {
  text: string;
  /** The bubble's own text style: size and colour of ordinary text. */
  style: TextStyle;
}

/** A Markdown text drawn as native components; nothing in it is fetched or run. */
export const MarkdownText = memo(function MarkdownText({ text, style }: MarkdownTextProps) {
  // memo compares props shallowly, so a style object built anew on each render would bring every
  // render here. Even then a text seen before is normally found in the cache.
  const blocks = parseMarkdown(text);
  // Undefined when the text holds no block, as an empty one does; an empty View is then drawn.
  const only = blocks[0];
  // the common answer, one paragraph, is one text as before
  if (blocks.length === 1 && only?.kind === 'paragraph') {
    return <Text style={style}>{drawInlines(only.inlines)}</Text>;
  }
  return <View style={styles.blocks}>{drawBlocks(blocks, style)}</View>;
});

function drawBlocks(blocks: MdBlock[], style: TextStyle): ReactNode[] {
  // Blocks carry no id, and the order within a parsed text does not change, so the index is a
  // stable key.
  return blocks.map((block, i) => <Fragment key={i}>{drawBlock(block, style)}</Fragment>);
}

function drawBlock(block: MdBlock, style: TextStyle): ReactNode {
  // A kind added to MdBlock needs a case here: without one the function returns undefined and the
  // block is not drawn.
  switch (block.kind) {
    case 'paragraph':
      return <Text style={style}>{drawInlines(block.inlines)}</Text>;
    case 'heading':
      // Levels count from 1 and the list from 0: level 3 takes headingList[2], 17 points. The size
      // stands last so that it wins over the bubble's.
      return (
        <Text
          accessibilityRole="header"
          style={[style, styles.heading, headingList[block.level - 1]]}
        >
          {drawInlines(block.inlines)}
        </Text>
      );
    case 'list':
      // An ordered list with start 3 numbers its second item 3 + 1, '4.'. A null checked adds no
      // box, so only task items read '• ☑' or '• ☐'.
      return (
        <View style={styles.blocks}>
          {block.items.map((item, i) => (
            <View key={i} style={styles.item}>
              <Text style={[style, styles.marker]}>
                {block.ordered ? `${block.start + i}.` : '•'}
                {item.checked === null ? '' : item.checked ? ' ☑' : ' ☐'}
              </Text>
              <View style={styles.itemBody}>{drawBlocks(item.blocks, style)}</View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      return <View style={[styles.blocks, styles.quote]}>{drawBlocks(block.blocks, style)}</View>;
    case 'code':
      // Sideways scrolling lets long lines keep their length instead of wrapping. mono follows
      // style so that its font and size win.
      return (
        <ScrollView horizontal style={styles.codeBlock} contentContainerStyle={styles.codeContent}>
          <Text style={[style, styles.mono]}>{block.text}</Text>
        </ScrollView>
      );
    case 'table':
      // Drawn column by column: each header cell has its body cells stacked beneath it, so a
      // column is as wide as its widest cell. Rows stay level only while the cells of a row are
      // equally high. A null alignment falls back to left.
      return (
        <ScrollView horizontal>
          <View style={styles.table}>
            {block.header.map((head, c) => (
              <View key={c} style={c > 0 ? styles.columnRule : undefined}>
                <Text
                  style={[style, styles.cell, styles.headCell, aligns[block.align[c] ?? 'left']]}
                >
                  {cellText(head)}
                </Text>
                {block.rows.map((row, r) => (
                  <Text
                    key={r}
                    style={[style, styles.cell, styles.rowRule, aligns[block.align[c] ?? 'left']]}
                  >
                    {cellText(row[c])}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      );
    case 'rule':
      return <View style={styles.rule} />;
  }
}

// an empty cell still takes a line, so that the columns' rows stay level
function cellText(cell: MdInline[] | undefined): ReactNode {
  return cell === undefined || cell.length === 0 ? ' ' : drawInlines(cell);
}

function drawInlines(inlines: MdInline[]): ReactNode[] {
  return inlines.map((piece, i) => drawInline(piece, i));
}

function drawInline(piece: MdInline, key: number): ReactNode {
  switch (piece.kind) {
    case 'text':
      // Bare strings need no key among children; only the element cases use it.
      return piece.text;
    case 'break':
      return '\n';
    case 'strong':
      // Nested Text inherits, so emphasis within emphasis comes out both bold and italic without
      // merging styles here.
      return (
        <Text key={key} style={styles.strong}>
          {drawInlines(piece.children)}
        </Text>
      );
    case 'em':
      return (
        <Text key={key} style={styles.em}>
          {drawInlines(piece.children)}
        </Text>
      );
    case 'del':
      return (
        <Text key={key} style={styles.del}>
          {drawInlines(piece.children)}
        </Text>
      );
    case 'code':
      // mono sets 13 points, so a code span keeps that size even inside a heading.
      return (
        <Text key={key} style={[styles.mono, styles.codeSpan]}>
          {piece.text}
        </Text>
      );
    case 'link': {
      // One function serves both the press and the keyboard props, so the two cannot drift apart.
      // void drops the promise: its result is not shown to the user.
      const open = () => void externalLinks.open(piece.href);
      return (
        <Text
          key={key}
          {...keyActivation.enterProps(open)}
          accessibilityRole="link"
          accessibilityHint={piece.href}
          style={styles.link}
          onPress={open}
        >
          {drawInlines(piece.children)}
        </Text>
      );
    }
  }
}

const headingSizes = StyleSheet.create({
  h1: { fontSize: 22, lineHeight: 28 },
  h2: { fontSize: 19, lineHeight: 25 },
  h3: { fontSize: 17, lineHeight: 23 },
  h4: { fontSize: 15 },
  h5: { fontSize: 14 },
  h6: { fontSize: 13 },
});
/**
 * Indexed by level - 1, so the order must stay h1 to h6.
 */
const headingList = [
  headingSizes.h1,
  headingSizes.h2,
  headingSizes.h3,
  headingSizes.h4,
  headingSizes.h5,
  headingSizes.h6,
];

// fixed styles rather than objects made per cell: the web build compiles each style once
const aligns = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

/**
 * itemBody takes the width left beside the marker, so wrapped lines align under the item's text.
 * rowRule tops each body cell and columnRule skips the first column, which keeps inner lines from
 * doubling the table's border.
 */
const styles = StyleSheet.create({
  blocks: { gap: 8 },
  heading: { fontWeight: '700' },
  item: { flexDirection: 'row', gap: 6 },
  marker: { minWidth: 14 },
  itemBody: { flex: 1, gap: 4 },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.panel, paddingLeft: 10 },
  codeBlock: { backgroundColor: 'rgba(0, 0, 0, 0.35)', borderRadius: 6 },
  codeContent: { padding: 8 },
  mono: { fontFamily: fonts.monospace, fontSize: 13 },
  codeSpan: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  link: { color: colors.link, textDecorationLine: 'underline' },
  table: { flexDirection: 'row', borderWidth: 1, borderColor: colors.panel, borderRadius: 4 },
  columnRule: { borderLeftWidth: 1, borderLeftColor: colors.panel },
  cell: { paddingHorizontal: 8, paddingVertical: 4 },
  headCell: { fontWeight: '700' },
  rowRule: { borderTopWidth: 1, borderTopColor: colors.panel },
  rule: { height: 1, backgroundColor: colors.panel },
});
