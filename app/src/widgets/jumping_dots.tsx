import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const STEP_MS = 250;

export interface JumpingDotsProps {
  count?: number;
  color: string;
  size: number;
  testID?: string;
}

/** A row of dots, each jumping in turn, one step every 250 ms. */
export function JumpingDots({ count = 4, color, size, testID }: JumpingDotsProps) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => (s + 1) % count), STEP_MS);
    return () => clearInterval(timer);
  }, [count]);
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Working"
    >
      {Array.from({ length: count }, (_, i) => (
        <Text
          key={i}
          style={[
            { color, fontSize: size, lineHeight: size * 1.2 },
            // the raised dot is the one whose turn it is
            { transform: [{ translateY: i === step ? -size / 3 : 0 }] },
          ]}
        >
          .
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'flex-end' } });
