/*
 * Ties the chat history together: it loads the chats, shows them as a grid, and turns presses into
 * opening, creating or deleting a chat. Pictures waiting to be sent take over the body and change
 * what the action row offers. Both kinds of deletion go through a confirmation and end in a
 * reload, so the grid follows the backend and not a local guess. Since the backend calls may
 * outlive the screen, state is touched after them only while it is still mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { deleteAllData, deleteChat } from '../../../api/chatStorage';
import { refusalOf } from '../../../api/refusals';
import { startFreshIdentity } from '../../../api/userIdentity';
import { showDialog, showMessage } from '../../../ui/dialogs';
import { useIsMounted } from '../../../ui/hooks/useIsMounted';
import { colors } from '../../../ui/theme';
import { ActionRow } from '../ActionRow';
import { BottomBar } from '../BottomBar';
import { EmptyPrompt } from '../EmptyPrompt';
import { HomeHeader } from '../HomeHeader';
import { PendingTray } from '../PendingTray';
import { useNewChat } from '../useNewChat';
import { usePendingImages } from '../usePendingImages';
import { ChatGrid } from './ChatGrid';
import { cardSize } from './historyGrid';
import { PrivacyMenu } from './PrivacyMenu';
import { useChatLoader } from './useChatLoader';

type Props = {
  onSelectChat: (chatId: string, initialImages?: string[]) => void;
  onNewChat: () => void;
};

export function ChatListScreen({ onSelectChat, onNewChat }: Props) {
  const { pendingImages, openChooser, removeAt, clear } = usePendingImages();
  // 0 until ChatGrid reports its measure, and cardSize answers that with the unscaled base card.
  const [gridHeight, setGridHeight] = useState(0);
  // Kept apart from loading because the deletion runs before loadChats is called again; it holds
  // the spinner up during that time.
  const [erasing, setErasing] = useState(false);
  const { chats, loading, loadChats } = useChatLoader();
  const newChat = useNewChat();
  const isMounted = useIsMounted();

  // Runs again whenever loadChats becomes a different function, so its identity has to stay stable
  // between renders or the list would be fetched over and over.
  useEffect(() => {
    void loadChats();
  }, [loadChats]);

  const size = cardSize(chats.length, gridHeight);
  const pending = pendingImages.length > 0;

  async function handleEnterText() {
    // A missing chat ends the action here, with no navigation.
    const chat = await newChat();
    if (chat) onSelectChat(chat.id);
  }

  async function handleStartChat() {
    if (pendingImages.length === 0) return;
    // Holds the list as it was at the press, so pictures added or removed while the chat is being
    // created do not change what is sent.
    const images = pendingImages;
    const chat = await newChat();
    // Without a chat the tray stays as it was, so the user can try again.
    if (!chat) return;
    // The pictures are handed over before the tray is emptied, and only once a chat exists to
    // receive them.
    onSelectChat(chat.id, images);
    clear();
  }

  // With chats in the list the plus creates one directly and opens it; with an empty history the
  // decision goes to the parent through onNewChat.
  function handlePlus() {
    if (chats.length > 0) void handleEnterText();
    else onNewChat();
  }

  // A refused delete says why the chat is still there; the grid is reloaded all the same.
  function tellRefusal(error: unknown) {
    // Null means the error is not a refusal with a reason to show, and such an error passes
    // without a dialog.
    const refusal = refusalOf(error);
    if (refusal !== null && isMounted()) showDialog('Could not delete the chat', refusal.text);
  }

  function confirmDelete(chatId: string) {
    showDialog('Delete chat', 'Are you sure you want to delete this chat?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The press handler returns nothing to wait on, so the work runs in an async function of
          // its own, which catches a failed delete itself.
          void (async () => {
            try {
              await deleteChat(chatId, tellRefusal);
            } catch {
              // Reloaded either way: the grid then shows whether the chat is still there.
            }
            // Placed after the catch so that success and failure both reach it.
            if (isMounted()) void loadChats();
          })();
        },
      },
    ]);
  }

  function confirmDeleteAll() {
    showDialog(
      'Delete all your data?',
      'All your chats, their screenshots, what was read from them and the replies are deleted from our server for good. The app then starts afresh with a new identity.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete everything', style: 'destructive', onPress: () => void deleteAll() },
      ],
    );
  }

  async function deleteAll() {
    // Set before the first await, so the grid gives way to the spinner and no card can be opened
    // or deleted meanwhile.
    setErasing(true);
    const deleted = await deleteAllData();
    // Only once the backend holds nothing more under the old id: a failed delete keeps it, so the
    // user can try again and still reach their chats meanwhile.
    if (deleted) await startFreshIdentity();
    // Stands after the identity change on purpose: leaving the screen during the deletion skips
    // the updates below but not the fresh start.
    if (!isMounted()) return;
    setErasing(false);
    if (!deleted) showMessage('Your data could not be deleted. Check your connection and try again.');
    // Must come after startFreshIdentity, so that the list is requested under the new id; after a
    // failure it fetches the old chats again.
    void loadChats();
  }

  // The order decides: waiting pictures win over the spinner, so a reload does not hide the tray,
  // and the empty prompt comes after the spinner so it does not flash before the first list is in.
  let body: ReactNode;
  if (pending) {
    body = (
      <View style={styles.tray}>
        <PendingTray images={pendingImages} onRemove={removeAt} onAddMore={openChooser} variant="history" />
      </View>
    );
  } else if (loading || erasing) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (chats.length === 0) {
    body = <EmptyPrompt />;
  } else {
    // onOpen passes the id alone, so opening an existing chat never carries initial pictures.
    body = (
      <ChatGrid
        chats={chats}
        size={size}
        onOpen={(chatId) => onSelectChat(chatId)}
        onDelete={confirmDelete}
        onMeasure={setGridHeight}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <HomeHeader
        plusColor={colors.primary}
        onPlus={handlePlus}
        accessory={<PrivacyMenu onDeleteAll={confirmDeleteAll} />}
      />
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
});
