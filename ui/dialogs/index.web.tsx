/*
 * Shows dialogs one at a time in the browser from a module-level queue. showDialog and showMessage
 * append a request through publish, which swaps the array and notifies the subscribers; DialogHost
 * subscribes and draws the request at the head. Answering it drops that head, which brings up the
 * next one. Requests made before a DialogHost is mounted wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalCard } from '../ModalCard';
import { colors } from '../theme';
import type { DialogButton, DialogRequest } from './types';

// React Native for Web's Alert does nothing, so dialogs are queued here and drawn by the root frame.
let queue: DialogRequest[] = [];
const listeners = new Set<() => void>();

/**
 * Assigns before notifying, because the listeners read `queue[0]` straight away.
 */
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

/**
 * Missing or empty `buttons` become a single OK, so no dialog is drawn without something to press.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { title, message, buttons: shown }]);
}

export function showMessage(message: string): void {
  showDialog('Alert', message);
}

export function DialogHost() {
  // The snapshot is the head object itself, so queuing a second dialog behind an open one causes
  // no redraw. The last argument is the server's snapshot, which draws nothing.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;

  // Removes the dialog before running the action, so it is closed even if `onPress` throws.
  // Without a button, as when Back answers a plain OK message, it only closes.
  function choose(button?: DialogButton) {
    publish(queue.slice(1));
    button?.onPress?.();
  }

  const cancel = current.buttons.find((button) => button.style === 'cancel');

  // Back, the browser's as the phone's, answers a dialog as its cancel button does.
  return (
    <ModalCard label={current.title} variant="alert" onClose={() => choose(cancel)}>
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
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: '#CCCCCC', fontSize: 15, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  destructive: { color: '#FF5A5A' },
});
