/*
 * Chooses the provider from the settings: the offline kind takes no options, while any other kind
 * gets the OpenAI-compatible client, with the server-wide timeout and text cap added to its own
 * options.
 */
import type { Settings } from '../config/settings.ts';
import { OfflineProvider } from './offline.ts';
import { OpenAiProvider } from './openai.ts';
import type { Provider } from './types.ts';

export function createProvider(settings: Settings): Provider {
  const p = settings.provider;
  if (p.kind === 'offline') return new OfflineProvider();
  return new OpenAiProvider({
    baseUrl: p.baseUrl,
    apiKey: p.apiKey,
    chatModel: p.chatModel,
    imageModel: p.imageModel,
    moderationModel: p.moderationModel,
    timeoutMs: settings.providerTimeoutMs,
    textAnswerBytes: settings.textAnswerBytes,
  });
}
