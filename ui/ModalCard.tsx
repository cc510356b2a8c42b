import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackInterceptor } from './backInterceptors';
import { colors } from './theme';

/**
 * `notice`: a centred message with one wide button. `alert`: the browser's stand-in for the
 * system's alert, announced as one.
 */
type Variant = 'notice' | 'alert';

type Props = {
  /** The dialog's accessible name: its title. */
  label: string;
  visible?: boolean;
  /** Answers the phone's Back key, the browser's Back and the system's request to close alike. */
  onClose: () => void;
  variant?: Variant;
  children: ReactNode;
};

export function ModalCard({ label, visible = true, onClose, variant = 'notice', children }: Props) {
  useBackInterceptor(visible, onClose);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose} aria-label={label}>
      <View style={[styles.backdrop, VARIANTS[variant].backdrop]}>
        <View
          style={[styles.card, VARIANTS[variant].card]}
          accessibilityRole={variant === 'alert' ? 'alert' : undefined}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

type ButtonProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A card's main action: a pill in the primary colour. */
export function CardButton({ label, onPress, style }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 16,
  },
  button: {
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

const VARIANTS: Record<Variant, { backdrop: ViewStyle; card: ViewStyle }> = {
  notice: StyleSheet.create({
    backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
    card: {
      padding: 24,
      // Dark enough that the card's grey text reads at 4.7:1.
      backgroundColor: '#1E1E1E',
      borderWidth: 1,
      borderColor: '#2A2A2A',
      alignItems: 'center',
    },
  }),
  alert: StyleSheet.create({
    backdrop: { backgroundColor: 'rgba(0,0,0,0.6)' },
    card: {
      backgroundColor: '#2A2A2A',
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 8,
    },
  }),
};
