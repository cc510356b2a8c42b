import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { restoreAfterReload, useBrowserHistory } from './browserHistory';
import { devSheet } from './devSheet';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { ChatListScreen, ChatScreen, MainPage, Page2, Page3, SwipeBack, preloadScreens } from './lazyScreens';
import {
  INITIAL_NAV_STATE,
  ScreenId,
  backTarget,
  handleNavigate as navigateByRoute,
  navigateTo as moveTo,
  returnToPrevious as moveBack,
  routeAfterSplash as routeFromSplash,
  swipeEnabled,
  type NavState,
  type StartupResult,
} from './navigator';
import { checkInitialState } from './startup';
import { markOnboardingCompleted } from '../api/userIdentity';
import type { NavParams } from '../screens/navParams';
import { Page1 } from '../screens/onboarding/Page1';
import { DialogHost } from '../ui/dialogs';
import { colors } from '../ui/theme';
import { initialWindowMetrics } from '../ui/windowMetrics';

// The native splash stays up until the root view has laid out its dark background with the first
// screen in it, so nothing light shows between the two splashes. A reload in development finds it
// already hidden, which is fine.
SplashScreen.preventAutoHideAsync().catch(() => {});

function hideNativeSplash() {
  SplashScreen.hide();
}

// Read once for the run, as the provider reads it only on its first render.
const INITIAL_METRICS = initialWindowMetrics();

export function App() {
  const [nav, setNav] = useState<NavState>(INITIAL_NAV_STATE);
  // Start-up bookkeeping redraws nothing: the splash stays undisturbed until the routing.
  const startup = useRef<StartupResult & { startupReady: boolean; splashFinished: boolean }>({
    isOnboarded: false,
    hasChats: false,
    startupReady: false,
    splashFinished: false,
  });

  const navigateTo = useCallback((target: ScreenId, remember = false) => {
    setNav((state) => moveTo(state, target, remember));
  }, []);

  const returnToPrevious = useCallback(() => setNav(moveBack), []);

  const handleNavigate = useCallback((routeName: string, params: NavParams = {}) => {
    setNav((state) => navigateByRoute(state, routeName, params));
  }, []);

  const routeAfterSplash = useCallback(() => {
    const { isOnboarded, hasChats } = startup.current;
    setNav((state) => restoreAfterReload(routeFromSplash(state, { isOnboarded, hasChats })));
  }, []);

  useBrowserHistory(nav, setNav);

  // Each side sets its own flag and then looks at the other's, so whichever comes second routes.
  const noteSplashFinished = useCallback(() => {
    startup.current.splashFinished = true;
    if (startup.current.startupReady) routeAfterSplash();
  }, [routeAfterSplash]);

  useEffect(() => preloadScreens(), []);

  useEffect(() => {
    void checkInitialState().then((result) => {
      Object.assign(startup.current, result, { startupReady: true });
      if (startup.current.splashFinished) routeAfterSplash();
    });
  }, [routeAfterSplash]);

  // Screens without a way back install nothing, so the platform's Back leaves the app there. An
  // open dialog or full-screen picture is a modal, which takes the Back key before this does.
  useEffect(() => {
    const target = backTarget(nav);
    if (target === null) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setNav(target);
      return true;
    });
    return () => subscription.remove();
  }, [nav]);

  const completeIntroduction = useCallback(async () => {
    try {
      await markOnboardingCompleted();
    } catch (error) {
      console.warn('Could not store the introduction flag:', error);
      return;
    }
    navigateTo(ScreenId.HOME);
  }, [navigateTo]);

  const openIntroReplies = useCallback(() => navigateTo(ScreenId.INTRO_REPLIES, true), [navigateTo]);
  const openHistory = useCallback(() => handleNavigate('chatList'), [handleNavigate]);
  const openHome = useCallback(() => handleNavigate('main'), [handleNavigate]);
  const selectChat = useCallback(
    (chatId: string, initialImages?: string[]) =>
      handleNavigate('chat', initialImages === undefined ? { chatId } : { chatId, initialImages }),
    [handleNavigate],
  );

  function renderPage() {
    switch (nav.currentScreen) {
      case ScreenId.SPLASH:
        return <Page1 onFinish={noteSplashFinished} />;
      case ScreenId.INTRO_IMPORT:
        return <Page2 onNext={openIntroReplies} />;
      case ScreenId.INTRO_REPLIES:
        return (
          <SwipeBack onSwipeBack={returnToPrevious} enabled={swipeEnabled(nav)}>
            <Page3 onNext={completeIntroduction} />
          </SwipeBack>
        );
      case ScreenId.HOME:
        return <MainPage onNavigate={handleNavigate} />;
      case ScreenId.CONVERSATION:
        return (
          <SwipeBack onSwipeBack={openHistory} enabled={swipeEnabled(nav)}>
            <ChatScreen
              chatId={nav.navParams.chatId ?? ''}
              initialImages={nav.navParams.initialImages}
              onBack={openHistory}
            />
          </SwipeBack>
        );
      case ScreenId.HISTORY:
        return <ChatListScreen onSelectChat={selectChat} onNewChat={openHome} />;
    }
  }

  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <GestureRoot style={styles.root} onLayout={hideNativeSplash}>
        <StatusBar style="light" />
        {/* Whatever screen shows is the page's main landmark on the web; dialogs stand over it. */}
        <View role="main" style={styles.main}>
          <ErrorBoundary key={nav.currentScreen} onBackToHome={openHome}>
            {/* A screen whose code is still on its way shows the dark root a moment. */}
            <Suspense fallback={null}>{devSheet() ?? renderPage()}</Suspense>
          </ErrorBoundary>
        </View>
        <DialogHost />
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
});
