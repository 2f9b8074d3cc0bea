/*
 * Renders a component that records each state it draws, to check that drawing follows the
 * container's published states one for one and that the subscription ends on unmount. The recorded
 * array is shared between test and component, so its length is the draw count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChatBloc } from '../../chat/chat_bloc';
import { SetEscribiendo } from '../../chat/chat_event';
import type { ChatState } from '../../chat/chat_state';
import { useBlocState } from '../use_bloc';

function Watcher({ bloc, drawn }: { bloc: ChatBloc; drawn: ChatState[] }) {
  const state = useBlocState(bloc);
  drawn.push(state);
  return <Text testID="writing">{state.escribiendo ? 'writing' : 'idle'}</Text>;
}

describe('useBlocState', () => {
  it('redraws once per published state, also when its values are unchanged', async () => {
    const bloc = new ChatBloc();
    const drawn: ChatState[] = [];
    await render(<Watcher bloc={bloc} drawn={drawn} />);
    expect(drawn).toEqual([bloc.state]);
    await act(async () => bloc.add(new SetEscribiendo(true)));
    expect(screen.getByTestId('writing')).toHaveTextContent('writing');
    await act(async () => bloc.add(new SetEscribiendo(true)));
    await act(async () => bloc.add(new SetEscribiendo(false)));
    expect(screen.getByTestId('writing')).toHaveTextContent('idle');
    // The first render and three events make four draws. The repeated true counts because React
    // compares snapshots by identity, and each one is a distinct record.
    expect(drawn).toHaveLength(4);
    expect(new Set(drawn).size).toBe(4);
    expect(drawn.at(-1)).toBe(bloc.state);
  });

  it('stops listening when the component goes away', async () => {
    const bloc = new ChatBloc();
    const unsubscribed = jest.fn();
    const subscribe = bloc.subscribe;
    // Replaced before rendering, because the hook hands React whatever function the bloc holds at
    // that moment. The wrapper still performs the real unsubscription after counting it.
    bloc.subscribe = (listener) => {
      const off = subscribe(listener);
      return () => {
        unsubscribed();
        off();
      };
    };
    const drawn: ChatState[] = [];
    const view = await render(<Watcher bloc={bloc} drawn={drawn} />);
    await view.unmount();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    const before = drawn.length;
    await act(async () => bloc.add(new SetEscribiendo(true)));
    expect(drawn).toHaveLength(before);
  });
});
