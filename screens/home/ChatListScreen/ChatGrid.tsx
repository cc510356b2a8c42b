import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ChatCard } from './ChatCard';
import type { HistoryEntry } from './chatCardModel';
import { CARD_GAP, GRID_BOTTOM_SPACE, gridHeightFromFrame, gridRows, type CardSize } from './historyGrid';

type Props = {
  chats: HistoryEntry[];
  size: CardSize;
  onOpen: (chatId: string) => void;
  onDelete: (chatId: string) => void;
  /** The height the rows may fill, each time the grid's frame is laid out. */
  onMeasure: (gridHeight: number) => void;
};

/** The history's cards in rows of three, all of one size, in a scroll view that measures itself. */
export function ChatGrid({ chats, size, onOpen, onDelete, onMeasure }: Props) {
  function handleLayout(event: LayoutChangeEvent) {
    onMeasure(gridHeightFromFrame(event.nativeEvent.layout.height));
  }

  return (
    <ScrollView
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      showsVerticalScrollIndicator={false}
      onLayout={handleLayout}
    >
      {gridRows(chats).map((row) => (
        <View key={row[0]?.id} style={styles.row}>
          {row.map((chat) => (
            <ChatCard
              key={chat.id}
              chat={chat}
              size={size}
              onPress={() => onOpen(chat.id)}
              onDelete={() => onDelete(chat.id)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: {
    flex: 1,
    marginTop: 20,
  },
  gridContent: {
    paddingHorizontal: 16,
    paddingBottom: GRID_BOTTOM_SPACE,
  },
  row: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: CARD_GAP,
    marginBottom: CARD_GAP,
  },
});
