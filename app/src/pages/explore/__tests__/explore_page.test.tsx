/*
 * Drives the Explore screen and the tools it opens against a test backend that answers over its
 * own URL. Each test starts with a new backend, a booted app and a stored token, sets the
 * backend's handler where an answer matters, presses controls by their test ids, and then checks
 * the screen, the requests received and what the fakes recorded for clipboard, sharing and toasts.
 * Tools are addressed by their place in the list: 1 is the image tool, the others are text tools.
 * Where the state during a request is of interest, the answers are held back and released by the
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import {
  bootApp,
  fakes,
  json,
  startBackend,
  toastsShown,
  type Reply,
  type TestBackend,
} from '../../../../jest/harness';
import { hideKeyboard, showKeyboard, styleOf } from '../../../../jest/keyboard';
import { navigationRef } from '../../../app_state';
import { previews, renderExplore } from './explore_host';

const EMPTY = 'Prompt ist Empty';
/**
 * The prompt and example answer of the tool at index 2, which most of the text tool tests open.
 * They have to follow the list when its texts change.
 */
const GRAMMAR_PROMPT = 'Correct this to standard English:\n\nShe no went to the market.';
const GRAMMAR_EXAMPLE = 'She did not go to the market.';
/**
 * The testing library's queries leave out elements hidden from accessibility by default. Without
 * this option the check that the busy dots are gone would pass even while they are drawn.
 */
const HIDDEN_TOO = { includeHiddenElements: true };

// small real pictures; a trailing label makes each one's text different
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The label is appended to the bytes before encoding, so each result still begins as the same PNG
 * but ends differently, and two pictures can be told apart by their base64 text.
 */
const picture = (label: string) => Buffer.concat([PNG, Buffer.from(label)]).toString('base64');

let backend: TestBackend;
beforeEach(async () => {
  // The backend comes first because bootApp needs its base URL, which is known only once it has
  // started.
  backend = await startBackend();
  await bootApp({ backendUrl: backend.baseUrl });
  fakes().secure.set('token', 'tok-1');
});
afterEach(() => backend.close());

/**
 * The path is matched whole: asking for /mensajes does not count requests to /mensajes/variation.
 * Each matching body is parsed as JSON, so this throws for a request whose body is not JSON.
 */
const sent = (path: string) =>
  backend.requests.filter((r) => r.url === `/api${path}`).map((r) => JSON.parse(r.body));

async function openTool(index: number) {
  await fireEvent.press(screen.getByTestId(`explore-card-${index}`));
  // Waits until the tool page is there, so that the queries that follow do not run while the stack
  // is still opening it.
  await screen.findByTestId('action-page');
}

async function back() {
  // The navigation is started from outside any React event, so act is needed to have the resulting
  // updates applied before the test goes on.
  await act(async () => navigationRef.goBack());
  await screen.findByTestId('explore-page');
}

/** The answer panel's text once shown whole (a tap ends the typing). */
async function wholeAnswer(): Promise<string> {
  await fireEvent.press(screen.getByTestId('answer-panel-tap'));
  return textOf('answer-text');
}

/**
 * Collects text from the children given to the element, going into nested elements: "She "
 * followed by an element holding "did" and a null gives "She did". Null and elements without
 * children add nothing. It reads props and not the rendered output, so text that a nested
 * component makes by itself is not included.
 */
function textOf(testID: string): string {
  const flat = (node: unknown): string => {
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(flat).join('');
    const el = node as { props?: { children?: unknown } } | null;
    return el?.props?.children === undefined ? '' : flat(el.props.children);
  };
  return flat(screen.getByTestId(testID).props.children);
}

/** The address of the picture drawn inside the element, if any. */
function shownUri(testID: string): string | undefined {
  // Searches the element first and then its children depth first, and stops at the first source
  // that has a uri. Text nodes have no props and are passed over.
  const walk = (node: TestInstance | string): string | undefined => {
    if (typeof node === 'string') return undefined;
    const uri = (node.props.source as { uri?: string } | undefined)?.uri;
    if (uri !== undefined) return uri;
    for (const child of node.children) {
      const found = walk(child);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  // A missing element makes getByTestId throw, so an undefined result means that the element is
  // there but holds no picture address. Inside waitFor both cases are simply tried again.
  return walk(screen.getByTestId(testID));
}

/** A backend whose answers wait until the test releases them, in arrival order. */
function holdAnswers() {
  // One resolver per request, in the order they came in. Index 0 therefore answers the first
  // request after this call, not the first of the whole test.
  const held: ((r: Reply) => void)[] = [];
  backend.setHandler(() => new Promise<Reply>((resolve) => held.push(resolve)));
  return {
    arrived: (n: number) => waitFor(() => expect(held).toHaveLength(n)),
    // Does nothing when that request has not come in yet, so a test waits for arrived(n) before it
    // answers.
    answer: (i: number, reply: Reply) => held[i]?.(reply),
  };
}

describe('the Explore screen', () => {
  it.each([
    ['en', 'Explore', 'Multiple translation'],
    ['es', 'Explorar', 'Traducción múltiple'],
    ['pt', 'Explorar', 'Tradução múltipla'],
  ] as const)('in %s reads %s and shows the seven cards', async (locale, heading, first) => {
    await renderExplore(locale);
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    // named by what it shows: the title, then the description
    expect(screen.getByTestId('explore-card-0')).toHaveTextContent(new RegExp(`^${first}`));
    expect(screen.getByTestId('explore-card-0').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('explore-card-6')).toBeTruthy();
    // Index 6 present and 7 absent together fix the end of the list at seven cards.
    expect(screen.queryByTestId('explore-card-7')).toBeNull();
  });

  it.each([0, 1, 2, 3, 4, 5, 6])(
    'card %i opens its tool with its title, prompt and answer part',
    async (index) => {
      await renderExplore('es');
      const label = screen.getByTestId(`explore-card-${index}`).props.accessibilityLabel;
      await openTool(index);
      expect(screen.getByRole('header', { name: label })).toBeTruthy();
      // Index 1 is the image tool and has its own button. The next line checks that the other
      // kind's button is absent, so a page that drew both would fail.
      expect(screen.getByTestId(index === 1 ? 'generate-image' : 'generate-response')).toBeTruthy();
      expect(screen.queryByTestId(index === 1 ? 'generate-response' : 'generate-image')).toBeNull();
    },
  );

  it('going back and opening another tool shows the second tool and its prompt', async () => {
    await renderExplore();
    await openTool(2);
    // The edit is made in the first tool on purpose: the second must open with its own prompt,
    // with neither the edited text nor the first tool's prompt left over.
    await fireEvent.changeText(screen.getByTestId('prompt-field'), 'edited');
    await back();
    await openTool(6);
    expect(screen.getByTestId('prompt-field').props.value).toBe(
      'Create a list of 8 questions for my interview with a developer:',
    );
    expect(screen.getByRole('header', { name: 'Interview questions' })).toBeTruthy();
  });
});

describe('a text tool', () => {
  it('opens with its prompt and types out its example answer', async () => {
    await renderExplore();
    await openTool(2);
    expect(screen.getByTestId('prompt-field').props.value).toBe(GRAMMAR_PROMPT);
    // typing: the cursor shows, then the whole text stays without it
    expect(screen.getByTestId('answer-text-cursor')).toBeTruthy();
    await waitFor(() => expect(textOf('answer-text')).toBe(GRAMMAR_EXAMPLE));
    expect(screen.queryByTestId('answer-text-cursor')).toBeNull();
  });

  // The second column holds functions and not results, because the field and the delete icon exist
  // only after the tool has been opened inside the test.
  it.each([
    ['only spaces', async () => fireEvent.changeText(screen.getByTestId('prompt-field'), ' \n ')],
    ['deleted', async () => fireEvent.press(screen.getByTestId('prompt-delete'))],
  ])('with a prompt that is %s says so and sends nothing', async (_name, empty) => {
    await renderExplore();
    await openTool(2);
    expect(screen.queryByText(EMPTY)).toBeNull();
    await empty();
    expect(screen.queryByText(EMPTY)).toBeNull(); // checked on demand, not while typing
    await fireEvent.press(screen.getByTestId('generate-response'));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // The backend is new for each test, so an empty list means that nothing at all was sent, to
    // any path.
    expect(backend.requests).toEqual([]);
  });

  it('sends the edited prompt trimmed and types out the answer', async () => {
    // The white space around the answer is there to be removed: "\n\nShe did not go. " has to end
    // up as "She did not go.". The prompt typed below is trimmed in the same way before it is
    // sent.
    backend.setHandler(() => json({ resp: '\n\nShe did not go. ' }));
    await renderExplore();
    await openTool(2);
    await fireEvent.changeText(screen.getByTestId('prompt-field'), '\n  Fix: she go \n\n');
    await fireEvent.press(screen.getByTestId('generate-response'));
    // Seeing the cursor first shows that the answer is typed out and not put in place at once.
    await screen.findByTestId('answer-text-cursor');
    await waitFor(() => expect(textOf('answer-text')).toBe('She did not go.'));
    // The temperature 0 and the 60 tokens are those of the opened tool, so this also shows that
    // the entry's numbers reach the request. Other fields of the body are left open.
    expect(sent('/mensajes')).toEqual([
      expect.objectContaining({ prompt: 'Fix: she go', temperature: 0, max_tokens: 60 }),
    ]);
    expect(toastsShown()).toEqual([]);
  });

  it('after a failed request types out the unchanged answer again', async () => {
    backend.setHandler(() => json({ error: 'restricted' }, 400));
    await renderExplore();
    await openTool(2);
    // Ends the typing that started when the tool opened. The cursor found after the request can
    // then only come from a second typing, even though the text is the same.
    expect(await wholeAnswer()).toBe(GRAMMAR_EXAMPLE);
    await fireEvent.press(screen.getByTestId('generate-response'));
    await screen.findByTestId('answer-text-cursor');
    expect(await wholeAnswer()).toBe(GRAMMAR_EXAMPLE);
    expect(toastsShown()).toEqual(['Error Palabra Restringida Intente de Nuevo']);
  });

  it('while a request runs the button is busy and disabled, the icons and field still work', async () => {
    const server = holdAnswers();
    await renderExplore();
    await openTool(2);
    await fireEvent.press(screen.getByTestId('generate-response'));
    await server.arrived(1);
    const button = screen.getByTestId('generate-response');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // the dots are drawn for the eye; the button itself tells screen readers it is busy
    expect(screen.getByTestId('generate-response-dots', HIDDEN_TOO)).toBeTruthy();
    // This press has to be without effect. The proof comes at the end of the test, where the
    // backend must have received one request and not two.
    await fireEvent.press(button);
    await fireEvent.press(screen.getByTestId('prompt-copy'));
    // The answer is still held back at this point, so what gets copied is the example answer that
    // was shown before the request.
    await waitFor(() => expect(fakes().clipboardWrites).toEqual([GRAMMAR_EXAMPLE]));
    await fireEvent.press(screen.getByTestId('prompt-delete'));
    expect(screen.getByTestId('prompt-field').props.value).toBe('');
    server.answer(0, json({ resp: 'Done.' }));
    await waitFor(() =>
      expect(screen.queryByTestId('generate-response-dots', HIDDEN_TOO)).toBeNull(),
    );
    expect(backend.requests).toHaveLength(1);
  });

  it('both copy icons copy the answer; share offers it under "Share"', async () => {
    await renderExplore();
    await openTool(3);
    await fireEvent.press(screen.getByTestId('prompt-copy'));
    await fireEvent.press(screen.getByTestId('answer-copy'));
    await fireEvent.press(screen.getByTestId('answer-share'));
    await waitFor(() => expect(fakes().shares).toHaveLength(1));
    // The prompt row's icon and the answer panel's icon must give the same text, and sharing must
    // offer that text too. Comparing them with each other avoids repeating the long example here.
    const [first, second] = fakes().clipboardWrites;
    expect(first).toMatch(/^1\. Understand the Roman Republic/);
    expect(second).toBe(first);
    expect(fakes().shares).toEqual([{ text: first, title: 'Share' }]);
    expect(toastsShown()).toEqual(['Copied To Clipboard', 'Copied To Clipboard']);
  });

  it('an answer that ends after the user opened another tool does not reach it', async () => {
    const server = holdAnswers();
    await renderExplore();
    await openTool(2);
    await fireEvent.press(screen.getByTestId('generate-response'));
    await server.arrived(1);
    await back();
    await openTool(4);
    // the new tool is idle, whatever the old request does
    await waitFor(() =>
      expect(screen.getByTestId('generate-response').props.accessibilityState.busy).toBe(false),
    );
    // Released only once tool 4 is open and idle, which is when a state shared between the tools
    // would take it over. Both the copied text and the panel must still hold tool 4's own example.
    server.answer(0, json({ resp: 'Late grammar answer' }));
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('answer-copy'));
    await waitFor(() => expect(fakes().clipboardWrites).toHaveLength(1));
    expect(fakes().clipboardWrites[0]).toMatch(/^1\. 💗 Missing you/);
    expect(await wholeAnswer()).toMatch(/^1\. 💗 Missing you/);
  });
});

describe('a tool and the keyboard', () => {
  it.each(['ios', 'android'] as const)(
    'on %s the page under the prompt ends above the keyboard and comes back',
    async (platform) => {
      // Set before rendering, so that the page is mounted under the platform being tested.
      fakes().platform = platform;
      await renderExplore();
      await openTool(2);
      // A function, so that the scroll view is looked up again after the keyboard opens and after
      // it closes, and its margin is read from the current render.
      const page = () => screen.getByTestId('action-scroll');
      await fireEvent(screen.getByTestId('prompt-field'), 'focus');
      await showKeyboard(platform, 300);
      expect(styleOf(page(), 'marginBottom')).toBe(300);
      await hideKeyboard(platform);
      expect(styleOf(page(), 'marginBottom')).toBe(0);
    },
  );
});

describe('the image tool', () => {
  const image = picture('image-1');
  const V = [picture('v1'), picture('v2'), picture('v3'), picture('v4')];
  const uriOf = (b64: string) => `data:image/png;base64,${b64}`;

  // Answers from two queues, one for new images and one for variations, and takes one item per
  // request. With one image and two variation lists, the first variation request gets the first
  // list and the second gets the other; after that the variation answer is an empty list. The
  // arrays passed in are used up by shift, so a test gives each call its own. A request to any
  // path not ending in /imagebase64 counts as a variation.
  function serve(images: string[], variations: string[][]) {
    backend.setHandler((req) => {
      if (req.url.endsWith('/imagebase64')) return json({ resp: images.shift() });
      return json(
        (variations.shift() ?? []).map((b64_json) => ({ b64_json })),
        201,
      );
    });
  }

  async function openImageTool() {
    await renderExplore();
    await openTool(1);
  }

  it('opens with its prompt, the placeholder and no variation button', async () => {
    await openImageTool();
    expect(screen.getByTestId('prompt-field').props.value).toBe('Realistic Red Monkey');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('generate-variation')).toBeNull();
    // Pressing the placeholder must open nothing. The record of previews was emptied when the
    // screen was rendered, so it can be compared with an empty list.
    await fireEvent.press(screen.getByTestId('image-placeholder'));
    expect(previews).toEqual([]);
  });

  it('generates an image that opens in the preview with its picture', async () => {
    serve([image], []);
    await openImageTool();
    await fireEvent.press(screen.getByTestId('generate-image'));
    await waitFor(() => expect(shownUri('image-single')).toBe(uriOf(image)));
    expect(screen.getByTestId('generate-variation')).toBeTruthy();
    // Compared without objectContaining, so an extra or missing field in the body fails too.
    expect(sent('/mensajes/imagebase64')).toEqual([
      { prompt: 'Realistic Red Monkey', n: 1, size: '512x512', response_format: 'b64_json' },
    ]);
    await fireEvent.press(screen.getByTestId('image-single'));
    await screen.findByTestId('preview-probe');
    expect(previews).toEqual([uriOf(image)]);
  });

  it('shows the first two variations beside the image; a second answer keeps them', async () => {
    serve(
      [image],
      [
        [V[0]!, V[1]!],
        [V[2]!, V[3]!],
      ],
    );
    await openImageTool();
    await fireEvent.press(screen.getByTestId('generate-image'));
    await screen.findByTestId('generate-variation');
    await fireEvent.press(screen.getByTestId('generate-variation'));
    await waitFor(() => expect(shownUri('image-variation-1')).toBe(uriOf(V[1]!)));
    expect(shownUri('image-current')).toBe(uriOf(image));
    expect(shownUri('image-variation-0')).toBe(uriOf(V[0]!));
    // The request carries the bare base64 text, while the screen shows the same picture with the
    // data URI prefix in front of it.
    expect(sent('/mensajes/variation')).toEqual([{ image }]);

    await fireEvent.press(screen.getByTestId('generate-variation'));
    // One image request and two variation requests. The second variation answer holds V[2] and
    // V[3], yet both places must go on showing V[0] and V[1].
    await waitFor(() => expect(backend.requests).toHaveLength(3));
    await screen.findByTestId('generate-variation');
    expect(shownUri('image-variation-0')).toBe(uriOf(V[0]!));
    expect(shownUri('image-variation-1')).toBe(uriOf(V[1]!));

    await fireEvent.press(screen.getByTestId('image-variation-1'));
    await screen.findByTestId('preview-probe');
    expect(previews).toEqual([uriOf(V[1]!)]);
  });

  it('a variation answer with one image shows the image and that one variation', async () => {
    serve([image], [[V[0]!]]);
    await openImageTool();
    await fireEvent.press(screen.getByTestId('generate-image'));
    // The button appears only after the image has arrived, so it is waited for and not looked up
    // at once.
    await fireEvent.press(await screen.findByTestId('generate-variation'));
    await waitFor(() => expect(shownUri('image-variation-0')).toBe(uriOf(V[0]!)));
    expect(shownUri('image-current')).toBe(uriOf(image));
    expect(screen.queryByTestId('image-variation-1')).toBeNull();
  });

  it('a variation record that holds no picture shows the placeholder in its place', async () => {
    // Neither record can be drawn: the first has no b64_json at all, and the second has one that
    // is not a picture. Each place gets its own placeholder, and the image beside them stays as it
    // was.
    backend.setHandler((req) =>
      req.url.endsWith('/imagebase64')
        ? json({ resp: image })
        : json([{ url: 'http://x' }, { b64_json: 'bm90IGEgcGljdHVyZQ==' }], 201),
    );
    await openImageTool();
    await fireEvent.press(screen.getByTestId('generate-image'));
    await fireEvent.press(await screen.findByTestId('generate-variation'));
    await screen.findByTestId('image-variation-0-placeholder');
    await screen.findByTestId('image-variation-1-placeholder');
    expect(shownUri('image-current')).toBe(uriOf(image));
  });

  it('a new image from the variation view returns to the single view with the old image until the new one arrives', async () => {
    serve([image], [[V[0]!, V[1]!]]);
    await openImageTool();
    await fireEvent.press(screen.getByTestId('generate-image'));
    await fireEvent.press(await screen.findByTestId('generate-variation'));
    await screen.findByTestId('image-variations');
    // Replaces the handler set by serve, so the next image request waits. The three checks after
    // it describe the screen between the press and the answer: no variations, the old image alone,
    // and no variation button.
    const server = holdAnswers();
    await fireEvent.press(screen.getByTestId('generate-image'));
    await server.arrived(1);
    expect(screen.queryByTestId('image-variations')).toBeNull();
    expect(shownUri('image-single')).toBe(uriOf(image));
    expect(screen.queryByTestId('generate-variation')).toBeNull();
    const next = picture('image-2');
    server.answer(0, json({ resp: next }));
    await waitFor(() => expect(shownUri('image-single')).toBe(uriOf(next)));
  });

  it('"Generate Variation" with an emptied prompt says so and sends nothing', async () => {
    // A variation answer is prepared although none should be asked for; the empty list of requests
    // at the end then shows that the check on the prompt held the request back.
    serve([image], [[V[0]!]]);
    await openImageTool();
    await fireEvent.press(screen.getByTestId('generate-image'));
    await screen.findByTestId('generate-variation');
    await fireEvent.press(screen.getByTestId('prompt-delete'));
    await fireEvent.press(screen.getByTestId('generate-variation'));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(sent('/mensajes/variation')).toEqual([]);
  });

  // Both answers come back as ordinary successful replies with a text in resp, so it is the
  // content of that text and not the status that leads to the placeholder.
  it.each([
    ['not base64', { resp: '%%% not base64 %%%' }],
    ['base64 of no picture', { resp: Buffer.from('just some text').toString('base64') }],
  ])(
    'an answer that is %s shows a neutral placeholder and the screen goes on',
    async (_n, body) => {
      backend.setHandler(() => json(body));
      await openImageTool();
      await fireEvent.press(screen.getByTestId('generate-image'));
      await screen.findByTestId('image-single-placeholder');
      expect(screen.getByText('Image unavailable')).toBeTruthy();
      // Both buttons must still be there, so that the user can ask again after an answer that
      // could not be shown.
      expect(screen.getByTestId('generate-image')).toBeTruthy();
      expect(screen.getByTestId('generate-variation')).toBeTruthy();
    },
  );
});
