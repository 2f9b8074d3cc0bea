/*
 * Checks the writing indicator's word in each display language and its four dots.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakes, type TestBackend } from '../../../../jest/harness';
import { openChat } from './chat_harness';

let backend: TestBackend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

it.each([
  ['en-US', 'Writing'],
  ['es-ES', 'Escribiendo'],
  ['pt-BR', 'Escrevendo'],
])('with %s the indicator reads %j', async (locale, text) => {
  fakes().locales = [locale];
  // The reply never arrives, so the indicator stays up for the checks.
  backend = await openChat({ answer: () => ({ status: 200, hang: true }) });
  await fireEvent.changeText(screen.getByTestId('chat-input'), 'q');
  await fireEvent.press(screen.getByTestId('chat-send'));
  const indicator = screen.getByTestId('writing-indicator');
  expect(within(indicator).getByText(text)).toBeTruthy();
  // The dots are looked up with hidden elements included, since the default query may skip them.
  expect(within(indicator).getAllByText('.', { includeHiddenElements: true })).toHaveLength(4);
});
