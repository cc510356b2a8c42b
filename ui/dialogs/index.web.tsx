import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackInterceptor } from '../backInterceptors';
import { colors } from '../theme';
import type { DialogButton, DialogRequest } from './types';

export type { DialogButton } from './types';

// React Native for Web's Alert does nothing, so dialogs are queued here and drawn by the root frame.
let queue: DialogRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: DialogRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { title, message, buttons: shown }]);
}

export function showMessage(message: string): void {
  showDialog('Alert', message);
}

export function DialogHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  // The browser's Back answers a dialog as its cancel button does, as the phone's Back key does.
  useBackInterceptor(current !== undefined, () => {
    if (current) choose(current.buttons.find((button) => button.style === 'cancel'));
  });
  if (!current) return null;

  function choose(button?: DialogButton) {
    publish(queue.slice(1));
    button?.onPress?.();
  }

  const cancel = current.buttons.find((button) => button.style === 'cancel');

  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => choose(cancel)}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => choose(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#2A2A2A',
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: '#CCCCCC', fontSize: 15, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  destructive: { color: '#FF5A5A' },
});
