/*
 * Shows the chat's id, a count of the pictures handed over and a Back button that calls `onBack`;
 * without `initialImages` the count falls back to 0, so the line reads "0 images waiting".
 */
import { Pressable, Text, View } from 'react-native';

type Props = { chatId: string; initialImages?: string[]; onBack: () => void };

// Stand-in until the conversation screen lands.
export function ChatScreen({ chatId, initialImages, onBack }: Props) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff', fontSize: 20 }}>Chat {chatId}</Text>
      <Text style={{ color: '#888' }}>{initialImages?.length ?? 0} images waiting</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
        <Text style={{ color: '#C6F338', fontSize: 18, padding: 16 }}>Back</Text>
      </Pressable>
    </View>
  );
}
