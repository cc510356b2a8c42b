import { useEffect } from 'react';
import { Text, View } from 'react-native';

type Props = { onFinish: () => void };

// Stand-in until the splash lands.
export function Page1({ onFinish }: Props) {
  useEffect(() => {
    const timer = setTimeout(onFinish, 2000);
    return () => clearTimeout(timer);
  }, [onFinish]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff', fontSize: 28 }}>ZALOVIK ASSISTANT</Text>
    </View>
  );
}
