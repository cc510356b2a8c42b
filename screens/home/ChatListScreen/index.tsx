import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { createChat, deleteChat, getChat, getChats } from '../../../api/chatStorage';
import { showDialog } from '../../../ui/dialogs';
import { useIsMounted } from '../../../ui/hooks/useIsMounted';
import { useLatestRun } from '../../../ui/hooks/useLatestRun';
import { useLeaveSignal } from '../../../ui/hooks/useLeaveSignal';
import { colors, SCREEN_HEIGHT, SCREEN_WIDTH } from '../../../ui/theme';
import { ActionRow } from '../ActionRow';
import { BottomBar } from '../BottomBar';
import { ChatCard } from './ChatCard';
import type { HistoryEntry } from './chatCardModel';
import { CARD_GAP, cardSize, GRID_BOTTOM_SPACE, gridHeightFromFrame, gridRows } from './historyGrid';
import type { CardSize } from './historyGrid';
import { HomeHeader } from '../HomeHeader';
import { PendingTray } from '../PendingTray';
import { usePendingImages } from '../pendingImages';

type Props = {
  onSelectChat: (chatId: string, initialImages?: string[]) => void;
  onNewChat: () => void;
};

const NEW_CHAT_TITLE = 'New Chat';

export function ChatListScreen({ onSelectChat, onNewChat }: Props) {
  const { pendingImages, openChooser, removeAt, clear } = usePendingImages();
  const [chats, setChats] = useState<HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [gridHeight, setGridHeight] = useState(0);
  const leaveSignal = useLeaveSignal();
  const { loadChats, isLive } = useChatLoader(setChats, setLoading, leaveSignal);

  useEffect(() => {
    void loadChats();
  }, [loadChats]);

  const size = cardSize(chats.length, gridHeight);
  const pending = pendingImages.length > 0;

  async function handleEnterText() {
    try {
      const chat = await createChat(NEW_CHAT_TITLE, leaveSignal());
      if (chat && isLive()) onSelectChat(chat.id);
    } catch {
      // The store logs its own failures; the user simply presses again.
    }
  }

  async function handleStartChat() {
    if (pendingImages.length === 0) return;
    const images = pendingImages;
    try {
      const chat = await createChat(NEW_CHAT_TITLE, leaveSignal());
      if (!chat || !isLive()) return;
      onSelectChat(chat.id, images);
      clear();
    } catch {
      // The tray stays as it was so the user can try again.
    }
  }

  function handlePlus() {
    if (chats.length > 0) void handleEnterText();
    else onNewChat();
  }

  function confirmDelete(chatId: string) {
    showDialog('Delete chat', 'Are you sure you want to delete this chat?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await deleteChat(chatId);
            } catch {
              // Reloaded either way: the grid then shows whether the chat is still there.
            }
            if (isLive()) void loadChats();
          })();
        },
      },
    ]);
  }

  function handleGridLayout(event: LayoutChangeEvent) {
    setGridHeight(gridHeightFromFrame(event.nativeEvent.layout.height));
  }

  let body: ReactNode;
  if (pending) {
    body = (
      <View style={styles.tray}>
        <PendingTray images={pendingImages} onRemove={removeAt} onAddMore={openChooser} variant="history" />
      </View>
    );
  } else if (loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (chats.length === 0) {
    body = <EmptyState />;
  } else {
    body = (
      <ScrollView
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        showsVerticalScrollIndicator={false}
        onLayout={handleGridLayout}
      >
        <Grid chats={chats} size={size} onOpen={(chatId) => onSelectChat(chatId)} onDelete={confirmDelete} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <HomeHeader plusColor={colors.primary} onPlus={handlePlus} />
      <View style={styles.body}>{body}</View>
      <ActionRow
        pending={pending}
        onEnterText={() => void handleEnterText()}
        onUpload={openChooser}
        onStartChat={() => void handleStartChat()}
      />
      <BottomBar onPress={noop} />
    </View>
  );
}

/**
 * Loads run in generations: a confirmed delete starts a new load while the previous enrichment may
 * still be running, and only the newest generation may write, so a deleted chat never reappears from
 * a late answer. Nothing is written once the screen is gone, and its loads are aborted then.
 */
function useChatLoader(
  setChats: (chats: HistoryEntry[]) => void,
  setLoading: (loading: boolean) => void,
  leaveSignal: () => AbortSignal,
): { loadChats: () => Promise<void>; isLive: () => boolean } {
  const isLive = useIsMounted();
  const startLoad = useLatestRun();

  const loadChats = useCallback(async () => {
    const isNewest = startLoad();

    setLoading(true);
    try {
      const signal = leaveSignal();
      const list = await getChats(true, signal);
      console.info('[ChatList] chats count:', list.length);
      if (!isNewest()) return;
      setChats(list);
      setLoading(false);

      const enriched = await Promise.all(list.map((entry) => enrichEntry(entry, signal)));
      if (!isNewest()) return;
      setChats(enriched);
    } catch {
      if (!isNewest()) return;
      setChats([]);
      setLoading(false);
    }
  }, [setChats, setLoading, leaveSignal, startLoad]);

  return { loadChats, isLive };
}

async function enrichEntry(entry: HistoryEntry, signal: AbortSignal): Promise<HistoryEntry> {
  try {
    const chat = await getChat(entry.id, true, signal);
    if (!chat) return { ...entry, _enriched: true };
    const messages = chat.messages ?? [];
    const first = messages[0];
    console.info(
      `[ChatList] enriched chat ${entry.id}: msgs=${messages.length}, firstMsg has_image=${first?.has_image}, image_base64=${first?.image_base64 ? 'yes' : 'no'}`,
    );
    return { ...entry, messages, _enriched: true };
  } catch (error) {
    console.info(
      `[ChatList] failed to enrich chat ${entry.id}:`,
      error instanceof Error ? error.message : error,
    );
    return { ...entry, _enriched: true };
  }
}

function Grid({
  chats,
  size,
  onOpen,
  onDelete,
}: {
  chats: HistoryEntry[];
  size: CardSize;
  onOpen: (chatId: string) => void;
  onDelete: (chatId: string) => void;
}) {
  return (
    <>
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
    </>
  );
}

function EmptyState() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{'Upload a screenshot\nor text'}</Text>
      <View style={styles.centred}>
        <Image
          source={require('../../../assets/empty-chat.png')}
          style={styles.illustration}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

// The heart button of the history only gives press feedback: the history is where it leads.
function noop() {}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  tray: {
    flex: 1,
    marginTop: 16,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    flex: 1,
    marginTop: 20,
    paddingHorizontal: 20,
  },
  emptyTitle: {
    fontSize: 32,
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
    lineHeight: 40,
  },
  illustration: {
    width: SCREEN_WIDTH * 0.85,
    height: SCREEN_HEIGHT * 0.4,
  },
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
