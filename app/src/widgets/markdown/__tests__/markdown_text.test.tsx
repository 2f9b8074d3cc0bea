/*
 * Renders Markdown strings through MarkdownText and checks the host tree that comes out: which
 * text is shown, with what style, and which nodes answer a touch. draw puts the tree on the shared
 * screen and the helpers read it back from there, so a test awaits draw before it looks. Link
 * tests replace Linking.openURL with a spy and compare the addresses it was given. The last group
 * draws nothing and holds externalLinks.canOpen and open to one table of addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, View, type TextStyle } from 'react-native';

import { externalLinks } from '../../../platform/external_links';
import { fonts } from '../../../platform/fonts';
import { MarkdownText } from '../markdown_text';
import { parseMarkdown } from '../parse';

const STYLE: TextStyle = { color: '#FFFFFF', fontSize: 14 };

async function draw(text: string) {
  return render(
    <View>
      <MarkdownText text={text} style={STYLE} />
    </View>,
  );
}

/**
 * The part of a toJSON node the helpers read. A string child is a run of text; children is null
 * for a node that has none.
 */
interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/**
 * Flattens the drawn tree into a list in document order, each parent before its children. Strings
 * are left out, as they have no type or props to filter on.
 */
function hostNodes(): HostNode[] {
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  const all: HostNode[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    all.push(node);
    node.children?.forEach(walk);
  };
  // toJSON gives null for an empty render, one node for a single root and an array for several.
  (Array.isArray(tree) ? tree : tree === null ? [] : [tree]).forEach(walk);
  return all;
}

/** Host nodes that answer a touch. */
function tappable(): HostNode[] {
  // A prop counts when its name fits and its value is a function: onClick or onResponderGrant
  // match, while onLayout or an onClick left undefined does not.
  return hostNodes().filter((n) =>
    Object.entries(n.props).some(
      ([name, value]) => /^on(Press|Click|Responder)/.test(name) && typeof value === 'function',
    ),
  );
}

/**
 * Joins the strings below a node with nothing between them: 'a ', a nested 'b' and ' c' give 'a b
 * c'.
 */
function flat(node: HostNode | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(flat).join('');
}

/** Every text the tree draws, outermost texts one a line, as a reader would see it. */
function shownText(): string {
  const texts = hostNodes().filter((n) => n.type === 'Text');
  // A Text directly inside another is already part of its parent's string, so listing it again
  // would show its words twice. The set compares by identity, which works because both passes use
  // the nodes of one hostNodes call.
  const inner = new Set(
    texts.flatMap((t) => (t.children ?? []).filter((c) => typeof c !== 'string')),
  );
  return texts
    .filter((t) => !inner.has(t))
    .map(flat)
    .join('\n');
}

/**
 * The text must occur once, since getByText throws on none or several. Only the element's own
 * style is read, not what a nested Text inherits from its parent. flatten lets later entries win,
 * which is how a heading's 22 beats the base size of 14.
 */
function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style as TextStyle) ?? {};
}

// the preset's Linking is a recorder already: start each test with a clean one
function spyOpen() {
  // On a function that is already a mock, spyOn returns that same mock with its recorded calls,
  // hence the clearing below.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  return open;
}

afterEach(() => jest.restoreAllMocks());

describe('Markdown answers', () => {
  // Each row holds a title, the source, the text to look up and the style it must carry.
  // toMatchObject asks for the named properties only, so others may be present.
  it.each([
    ['bold', 'a **strong** word', 'strong', { fontWeight: '700' }],
    ['bold by underscores', 'a __strong__ word', 'strong', { fontWeight: '700' }],
    ['italic', 'an *leaning* word', 'leaning', { fontStyle: 'italic' }],
    ['struck through', 'a ~~gone~~ word', 'gone', { textDecorationLine: 'line-through' }],
    ['inline code', 'run `npm test` now', 'npm test', { fontFamily: fonts.monospace }],
    ['a heading', '# Title\n\nbody', 'Title', { fontWeight: '700', fontSize: 22 }],
    ['a third-level heading', '### Part\n\nbody', 'Part', { fontSize: 17 }],
  ])('draws %s without its markers', async (_name, source, word, wanted) => {
    await draw(source);
    expect(styleOf(word)).toMatchObject(wanted);
    // Looking up the word alone would pass with a marker left in a neighbouring text, so
    // everything shown is searched.
    expect(shownText()).not.toMatch(/\*|__|~~|`|#/);
  });

  it('draws paragraphs, lists, quotes, rules and tables as their own blocks', async () => {
    // The two spaces before '1. nested' put it inside pear's item. '3. third' opens a new list
    // because its marker is of another kind than the dash.
    await draw(
      [
        'First paragraph.',
        '',
        '- apple',
        '- pear',
        '  1. nested',
        '',
        '3. third',
        '4. fourth',
        '',
        '- [x] done',
        '- [ ] to do',
        '',
        '> quoted words',
        '',
        '---',
        '',
        '| Name | Age |',
        '| :--- | --: |',
        '| Ana | 31 |',
      ].join('\n'),
    );
    const shown = shownText();
    for (const words of ['First paragraph.', 'apple', 'pear', 'nested', 'quoted words']) {
      expect(screen.getByText(words)).toBeTruthy();
    }
    // list markers are drawn, counting from the list's own start
    expect(screen.getAllByText('•').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    // Bullet and box share one Text and are matched as a whole, so a task item does not count
    // among the plain '•' markers above.
    expect(screen.getByText('• ☑')).toBeTruthy();
    expect(screen.getByText('• ☐')).toBeTruthy();
    // table cells, headers bold, alignment from the delimiter row
    expect(styleOf('Name')).toMatchObject({ fontWeight: '700', textAlign: 'left' });
    expect(styleOf('31')).toMatchObject({ textAlign: 'right' });
    expect(screen.getByText('Ana')).toBeTruthy();
    // With the m flag ^ matches at every line start, so no drawn text may begin with a dash or a
    // quote sign, and no pipe may be left anywhere.
    expect(shown).not.toMatch(/^[->|]|\|/m);
    expect(shown).not.toContain('[x]');
  });

  it('draws a fenced code block in a fixed-width font that scrolls sideways', async () => {
    const code = 'const veryLongName = computeSomething(withALongArgument, andAnother, andMore);';
    await draw(`Look:\n\n\`\`\`ts\n${code}\n  indented();\n\`\`\``);
    // The newline before the closing fence is not part of the code, but the indent of its second
    // line is.
    const block = screen.getByText(`${code}\n  indented();`);
    expect(StyleSheet.flatten(block.props.style as TextStyle)).toMatchObject({
      fontFamily: fonts.monospace,
    });
    const sideways = hostNodes().filter((n) => n.type === 'RCTScrollView' && n.props.horizontal);
    expect(sideways.map(flat)).toContain(`${code}\n  indented();`);
    expect(shownText()).not.toContain('```');
  });

  it('shows raw HTML as the characters written, never as markup', async () => {
    // The first line has tags inside a paragraph and the last is a block by itself, so both the
    // inline and the block handling of HTML are exercised.
    await draw(
      'Hi <b>there</b> <img src="https://x.test/p.png" onerror="alert(1)">\n\n<script>alert(1)</script>',
    );
    const shown = shownText();
    expect(shown).toContain('<b>there</b>');
    expect(shown).toContain('<img src="https://x.test/p.png" onerror="alert(1)">');
    expect(shown).toContain('<script>alert(1)</script>');
    expect(hostNodes().filter((n) => n.type === 'Image')).toEqual([]);
  });

  it('reads character references as the characters they name', async () => {
    await draw('Tom &amp; Jerry &lt;3 &#169; &#x1F600; &bogus; a & b, but `&amp;` in code');
    // &bogus; is not in the table of names and the lone & ends in no semicolon, so both stay as
    // written; the code span is not decoded at all.
    expect(shownText()).toBe('Tom & Jerry <3 © 😀 &bogus; a & b, but &amp; in code');
  });

  it('draws an image as its description and fetches nothing', async () => {
    await draw('See ![a red cat](https://example.com/cat.png "Cat") here');
    expect(shownText()).toBe('See a red cat here');
    expect(hostNodes().filter((n) => n.type === 'Image')).toEqual([]);
    // Searching the whole serialised tree also covers props, such as a hint or a source.
    expect(JSON.stringify(screen.toJSON())).not.toContain('cat.png');
  });

  it('opens a web or mail link only when it is tapped, in the system browser', async () => {
    const open = spyOpen();
    await draw(
      'Read [the guide](https://example.com/guide?a=1) or [write](mailto:help@example.com)',
    );
    expect(open).not.toHaveBeenCalled();
    expect(tappable().map(flat)).toEqual(['the guide', 'write']);
    const link = screen.getByRole('link', { name: 'the guide' });
    expect(styleOf('the guide')).toMatchObject({ textDecorationLine: 'underline' });
    await fireEvent.press(link);
    await fireEvent.press(screen.getByRole('link', { name: 'write' }));
    // Each press opens its address once, with the query string unchanged.
    expect(open.mock.calls).toEqual([
      ['https://example.com/guide?a=1'],
      ['mailto:help@example.com'],
    ]);
  });

  it.each([
    ['javascript', '[click](javascript:alert(1))'],
    ['javascript in capitals', '[click](JAVASCRIPT:alert(1))'],
    ['javascript behind an entity', '[click](jav&#x09;ascript:alert(1))'],
    ['data', '[click](data:text/html;base64,PHNjcmlwdD4=)'],
    ['vbscript', '[click](vbscript:msgbox)'],
    ['file', '[click](file:///etc/passwd)'],
    ['a relative address', '[click](/api/usuarios)'],
    ['an autolink of another scheme', '<javascript:alert(1)>'],
  ])('refuses a %s link: its words are drawn with nothing to tap', async (_name, source) => {
    // An autolink has no label of its own: its words are the address without the angle brackets.
    const words = source.startsWith('<') ? 'javascript:alert(1)' : 'click';
    const open = spyOpen();
    await draw(source);
    expect(shownText()).toBe(words);
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(tappable()).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it('parses each text once, however often it is drawn', () => {
    const text = 'Some **cached** answer';
    // toBe compares identity: both calls must return the very same array, which callers therefore
    // share.
    expect(parseMarkdown(text)).toBe(parseMarkdown(text));
  });
});

describe('the link opener', () => {
  it.each([
    ['https://example.com/x', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:a@b.co', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['https://example.com/a b', false],
    ['https:///nohost', false],
    ['https:example.com', false],
    ['data:text/html,x', false],
    ['tel:123', false],
    ['intent://x#Intent;end', false],
    ['//example.com', false],
    ['', false],
  ])('%s openable: %s', async (url, wanted) => {
    const open = spyOpen();
    expect(externalLinks.canOpen(url)).toBe(wanted);
    await expect(externalLinks.open(url)).resolves.toBe(wanted);
    // A refused address resolves to false rather than rejecting and never reaches openURL; an
    // accepted one is passed on once as written, capitals included.
    expect(open.mock.calls).toEqual(wanted ? [[url]] : []);
  });
});
