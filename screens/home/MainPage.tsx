/*
 * Joins the pending pictures, the creation of chats and navigation into the home screen. Whether
 * any picture is pending decides between the idle prompt and the tray, and which actions the row
 * offers. The plus button, "Enter text" and "Start chat" all go through one function that creates
 * the chat first and navigates with its id, and only "Start chat" hands the pictures on.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ActionRow } from './ActionRow';
import { BottomBar } from './BottomBar';
import { EmptyPrompt } from './EmptyPrompt';
import { HomeHeader } from './HomeHeader';
import { PendingTray } from './PendingTray';
import { useNewChat } from './useNewChat';
import { usePendingImages } from './usePendingImages';
import { useAnimatedValue } from '../../ui/hooks/useAnimatedValue';
import { useFadeIn } from '../../ui/hooks/useFadeIn';
import { colors } from '../../ui/theme';
import type { NavParams } from '../navParams';

type Props = {
  onNavigate: (route: string, params?: NavParams) => void;
};

const HOME_PLUS_COLOR = '#9B70FF';
const ENTRANCE_DURATION = 400;
const ENTRANCE_RISE = 30;

export function MainPage({ onNavigate }: Props) {
  const { pendingImages, openChooser, removeAt } = usePendingImages();
  const opacity = useFadeIn(ENTRANCE_DURATION);
  const rise = useAnimatedValue(ENTRANCE_RISE);
  const newChat = useNewChat();
  const pending = pendingImages.length > 0;

  // Started with the fade, in the same commit, so the block rises as the screen appears.
  useEffect(() => {
    const entrance = Animated.timing(rise, {
      toValue: 0,
      duration: ENTRANCE_DURATION,
      useNativeDriver: true,
    });
    entrance.start();
    // Stops the movement if the screen goes away before its 400 ms are over.
    return () => entrance.stop();
  }, [rise]);

  async function openNewChat(initialImages?: string[]) {
    const chat = await newChat();
    // Without a chat there is no id to open, so the user stays here and the pending pictures are
    // left as they were.
    if (!chat) return;
    // The test is for presence, not length: an empty array would still be passed on as
    // initialImages.
    onNavigate('chat', initialImages ? { chatId: chat.id, initialImages } : { chatId: chat.id });
  }

  function handleNewChat() {
    void openNewChat();
  }

  function handleEnterText() {
    void openNewChat();
  }

  function handleStartChat() {
    // Keeps an empty tray from creating a chat and sending an empty initialImages list.
    if (pendingImages.length === 0) return;
    void openNewChat(pendingImages);
  }

  function handleOpenChatList() {
    onNavigate('chatList');
  }

  return (
    <Animated.View style={[styles.screen, { opacity }]}>
      <HomeHeader plusColor={HOME_PLUS_COLOR} onPlus={handleNewChat} />
      <Animated.View style={[styles.content, { transform: [{ translateY: rise }] }]}>
        {pending ? (
          <EmptyPrompt title="Ready to analyze">
            <PendingTray images={pendingImages} onRemove={removeAt} onAddMore={openChooser} variant="home" />
          </EmptyPrompt>
        ) : (
          <EmptyPrompt />
        )}
        <ActionRow
          pending={pending}
          onEnterText={handleEnterText}
          onUpload={openChooser}
          onStartChat={handleStartChat}
        />
      </Animated.View>
      <BottomBar onPress={handleOpenChatList} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    flex: 1,
  },
});
