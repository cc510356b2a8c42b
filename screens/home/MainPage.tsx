import { useEffect } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import type { ChatRecord } from '../../api/apiClient';
import { createChat } from '../../api/chatStorage';
import type { NavParams } from '../navParams';
import { useAnimatedValue } from '../../ui/hooks/useAnimatedValue';
import { useFadeIn } from '../../ui/hooks/useFadeIn';
import { useIsMounted } from '../../ui/hooks/useIsMounted';
import { useLeaveSignal } from '../../ui/hooks/useLeaveSignal';
import { colors, SCREEN_HEIGHT, SCREEN_WIDTH } from '../../ui/theme';
import { ActionRow } from './ActionRow';
import { BottomBar } from './BottomBar';
import { HomeHeader } from './HomeHeader';
import { PendingTray } from './PendingTray';
import { usePendingImages } from './pendingImages';

type Props = {
  onNavigate: (route: string, params?: NavParams) => void;
};

const HOME_PLUS_COLOR = '#9B70FF';
const NEW_CHAT_TITLE = 'New Chat';
const ENTRANCE_DURATION = 400;
const ENTRANCE_RISE = 30;

const emptyChatImage = require('../../assets/empty-chat.png');

export async function safeCreateChat(title: string, signal?: AbortSignal): Promise<ChatRecord | null> {
  try {
    return await createChat(title, signal);
  } catch {
    // The store logs its own failures; the user can simply press again.
    return null;
  }
}

export function MainPage({ onNavigate }: Props) {
  const { pendingImages, openChooser, removeAt } = usePendingImages();
  const opacity = useFadeIn(ENTRANCE_DURATION);
  const rise = useAnimatedValue(ENTRANCE_RISE);
  // A creation that finishes after the screen was left must not navigate a second time.
  const isMounted = useIsMounted();
  const leaveSignal = useLeaveSignal();
  const pending = pendingImages.length > 0;

  // Started with the fade, in the same commit, so the block rises as the screen appears.
  useEffect(() => {
    const entrance = Animated.timing(rise, {
      toValue: 0,
      duration: ENTRANCE_DURATION,
      useNativeDriver: true,
    });
    entrance.start();
    return () => entrance.stop();
  }, [rise]);

  async function openNewChat(initialImages?: string[]) {
    const chat = await safeCreateChat(NEW_CHAT_TITLE, leaveSignal());
    if (!chat || !isMounted()) return;
    onNavigate('chat', initialImages ? { chatId: chat.id, initialImages } : { chatId: chat.id });
  }

  function handleNewChat() {
    void openNewChat();
  }

  function handleEnterText() {
    void openNewChat();
  }

  function handleStartChat() {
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
        <View style={styles.body}>
          <Text style={styles.title}>{pending ? 'Ready to analyze' : 'Upload a screenshot\nor text'}</Text>
          <View style={styles.imageArea}>
            {pending ? (
              <PendingTray
                images={pendingImages}
                onRemove={removeAt}
                onAddMore={openChooser}
                variant="home"
              />
            ) : (
              <Image
                testID="empty-chat-illustration"
                source={emptyChatImage}
                style={styles.illustration}
                resizeMode="contain"
              />
            )}
          </View>
        </View>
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
  body: {
    flex: 1,
    paddingHorizontal: 20,
  },
  title: {
    marginTop: 20,
    color: colors.textPrimary,
    fontSize: 32,
    fontWeight: '700',
    lineHeight: 40,
    textAlign: 'center',
  },
  imageArea: {
    flex: 1,
    justifyContent: 'center',
  },
  illustration: {
    alignSelf: 'center',
    width: SCREEN_WIDTH * 0.85,
    height: SCREEN_HEIGHT * 0.4,
  },
});
