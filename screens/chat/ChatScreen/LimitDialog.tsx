import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dailyLimitText } from './conversation';
import { useBackInterceptor } from '../../../ui/backInterceptors';
import { colors } from '../../../ui/theme';

type Props = {
  visible: boolean;
  limit: number;
  onClose: () => void;
};

const LIMIT_TITLE = 'Daily limit reached';

export function LimitDialog({ visible, limit, onClose }: Props) {
  useBackInterceptor(visible, onClose);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      aria-label={LIMIT_TITLE}
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title}>{LIMIT_TITLE}</Text>
          <Text style={styles.text}>{dailyLimitText(limit)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  box: {
    width: '100%',
    maxWidth: 320,
    padding: 24,
    borderRadius: 16,
    // Dark enough that the dialog's grey text reads at 4.7:1.
    backgroundColor: '#1E1E1E',
    borderWidth: 1,
    borderColor: '#2A2A2A',
    alignItems: 'center',
  },
  title: {
    color: colors.textPrimary,
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 12,
    textAlign: 'center',
  },
  text: {
    color: colors.textSecondary,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    alignSelf: 'stretch',
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  buttonText: {
    color: '#000',
    fontSize: 16,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.7,
  },
});
