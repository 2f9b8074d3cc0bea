// Two windows of the web app, each with its own containers, over one browser store.
import { ChatModel } from '../../../models/chat_model';
import { persistedStore } from '../../../platform/persisted_store/persisted_store.web';
import { ChatBloc } from '../../chat/chat_bloc';
import { setPersistedStore } from '../../core/hydrated_bloc';
import { ConversacionesBloc } from '../conversaciones_bloc';
import {
  AddAnswer,
  AddQuestion,
  DeleteConv,
  EnsureFirstConv,
  EnterAccount,
  LeaveAccount,
  NewConv,
} from '../conversaciones_event';
import { followOpenConversation } from '../conversation_accounts';

/**
 * Changes reach the other window at no fixed moment, so the tests poll every 5 ms instead of
 * waiting a set time. After 20 seconds it throws, so a change that never arrives fails the test.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Both windows share one process, so each call opens a store and sets it as the current one before
 * making its containers. The chat is linked only once the account is in force. Callers end that
 * link with stop.
 */
async function window(account: string) {
  setPersistedStore(await persistedStore.open());
  const conversaciones = new ConversacionesBloc();
  const chat = new ChatBloc();
  conversaciones.add(new EnterAccount(account));
  await until(() => conversaciones.state.account === account);
  const stop = followOpenConversation(conversaciones, chat);
  return { conversaciones, chat, stop };
}

const shown = (chat: ChatBloc) => chat.state.msg.map((e) => e.mensaje);
const q = (text: string, at: number) => ChatModel.text('alice', 'bot', text, at);
const a = (text: string, at: number) => ChatModel.text('bot', 'alice', text, at);

describe('two windows of one account', () => {
  it('keep every exchange asked in either, and show each other the changes', async () => {
    const one = await window('alice');
    one.conversaciones.add(new EnsureFirstConv());
    // Opened while the first window's change may still be under way; the wait below makes sure
    // conversation '0' is known here before a question goes to it.
    const two = await window('alice');
    await until(() => two.conversaciones.state.conversaciones.length === 1);

    // asked at the same time in both, answered in the other order
    const [q1, q2] = [q('from one', 1), q('from two', 2)];
    // Nothing is awaited between these four events, so the writes of the two windows can overlap;
    // a window that stored its own list blindly would erase the other's exchange.
    one.conversaciones.add(new AddQuestion('0', q1));
    two.conversaciones.add(new AddQuestion('0', q2));
    two.conversaciones.add(new AddAnswer('0', q2, a('answer two', 3)));
    one.conversaciones.add(new AddAnswer('0', q1, a('answer one', 4)));
    // Sorted because either question may be stored first; only the place of an answer beside its
    // question is fixed.
    const all = ['answer two', 'from two', 'answer one', 'from one'].sort();
    await until(() => [...shown(one.chat)].sort().join() === all.join());
    await until(() => [...shown(two.chat)].sort().join() === all.join());
    // each answer sits right before its question
    for (const chat of [one.chat, two.chat]) {
      // The texts run newest first, so an answer is found one index below its question.
      const texts = shown(chat);
      expect(texts[texts.indexOf('from one') - 1]).toBe('answer one');
      expect(texts[texts.indexOf('from two') - 1]).toBe('answer two');
    }

    // a conversation made in one and deleted in the other
    one.conversaciones.add(new NewConv('x'));
    // The second window has to know 'x' before it can delete it.
    await until(() => two.conversaciones.state.conversaciones.length === 2);
    two.conversaciones.add(new DeleteConv('x'));
    await until(() => one.conversaciones.state.conversaciones.length === 1);
    one.stop();
    two.stop();
  });

  it('a sign-out in one sends the other away, and it writes nothing more', async () => {
    const one = await window('bob');
    one.conversaciones.add(new EnsureFirstConv());
    const two = await window('bob');
    await until(() => two.conversaciones.state.conversaciones.length === 1);
    one.conversaciones.add(new LeaveAccount());
    // No event was added to the second window, so the sign-out reached it through the shared
    // store. Its account, list and chat must then all be empty, and asking refused.
    await until(() => two.conversaciones.state.leftElsewhere);
    expect(two.conversaciones.state.account).toBeNull();
    expect(two.conversaciones.state.conversaciones).toEqual([]);
    expect(shown(two.chat)).toEqual([]);
    expect(two.conversaciones.mayAsk('0', 'bob')).toBe(false);
    one.stop();
    two.stop();
  });
});
