import { Pressable, Text, View } from 'react-native';

type Props = { onNext: () => void };

// Stand-in until the introduction page lands.
export function Page2({ onNext }: Props) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff', fontSize: 24 }}>Introduction 1</Text>
      <Pressable accessibilityRole="button" onPress={onNext}>
        <Text style={{ color: '#C6F338', fontSize: 18, padding: 16 }}>Next</Text>
      </Pressable>
    </View>
  );
}
