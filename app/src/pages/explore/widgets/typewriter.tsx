import { memo, useEffect, useMemo, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export const CHAR_MS = 30;
const CURSOR = '_';
// Typed text is drawn in fixed pieces: a tick redraws only the last one, whatever the length.
export const SEGMENT = 256;

const Segment = memo(function Segment({ text }: { text: string }) {
  return <Text>{text}</Text>;
});

interface TypewriterProps {
  text: string;
  /** Set true to show the whole text at once. */
  complete: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Reveals its text one character every 30 ms with a "_" cursor, once, then keeps it whole.
 * The text is fixed when the run starts: later props do not change a running animation.
 */
export function Typewriter({ text, complete, style, testID }: TypewriterProps) {
  const [run] = useState(() => {
    const chars = Array.from(text);
    const pieces: string[] = [];
    for (let i = 0; i < chars.length; i += SEGMENT) {
      pieces.push(chars.slice(i, i + SEGMENT).join(''));
    }
    return { chars, pieces, started: Date.now() };
  });
  const total = run.chars.length;
  const [count, setCount] = useState(0);
  const shown = complete ? total : count;
  const typing = shown < total;

  useEffect(() => {
    if (!typing) return;
    const timer = setInterval(() => {
      // elapsed time decides, so a late tick catches up instead of slowing the text down
      setCount(Math.min(total, Math.floor((Date.now() - run.started) / CHAR_MS)));
    }, CHAR_MS);
    return () => clearInterval(timer);
  }, [typing, total, run]);

  const whole = Math.floor(shown / SEGMENT);
  const tail = useMemo(() => run.chars.slice(whole * SEGMENT, shown).join(''), [run, whole, shown]);
  return (
    <Text style={style} testID={testID}>
      {run.pieces.slice(0, whole).map((piece, i) => (
        <Segment key={i} text={piece} />
      ))}
      {tail !== '' && <Text>{tail}</Text>}
      {typing && <Text testID={testID && `${testID}-cursor`}>{CURSOR}</Text>}
    </Text>
  );
}
