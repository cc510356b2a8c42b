/*
 * Draws the message bar: a row of removable thumbnails when images are pending, then attach, text
 * field and send. The text, the images and the enabled state come in as props, and each edit or
 * press goes back through a callback, so what shows changes only when the parent passes new props.
 * The bar is laid over the screen at an offset the parent computes, and takes no space in the
 * layout around it.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useGrowingInput } from './useGrowingInput';
import { MAX_MESSAGE_LENGTH } from '../../../api/backendValues';
import { AttachIcon, SendIcon } from '../../../ui/icons';
import { colors } from '../../../ui/theme';

type Props = {
  inputText: string;
  onChangeText: (text: string) => void;
  /**
   * Image URIs in display order. The same URI may occur twice, because the thumbnail key joins
   * position and URI.
   */
  pendingImages: string[];
  /**
   * Gets the position in the array that was last rendered, not the URI, so one of two equal
   * pictures can be removed alone.
   */
  onRemoveImage: (index: number) => void;
  onAttach: () => void;
  onSend: () => void;
  /**
   * Decided by the parent: the bar does not look at the text or the images itself. It drives the
   * press, the announced state, the fill and the icon together.
   */
  sendEnabled: boolean;
  barOffset: number;
  /**
   * Lies inside the bar, so the strip below the controls is painted in the bar's background.
   */
  barPaddingBottom: number;
};

/**
 * Also the field's minimum height, so a one-line field is level with the buttons. The field's
 * corner radius of 22 is half of this, written out separately.
 */
const CONTROL_SIZE = 44;
/**
 * The field stops growing here, and longer text scrolls inside it.
 */
const INPUT_MAX_HEIGHT = 100;

export function InputBar({
  inputText,
  onChangeText,
  pendingImages,
  onRemoveImage,
  onAttach,
  onSend,
  sendEnabled,
  barOffset,
  barPaddingBottom,
}: Props) {
  // Spread first on the TextInput, so the props written after it win over any of the same name
  // from the hook.
  const growing = useGrowingInput(inputText);

  return (
    <View style={[styles.inputFloating, { bottom: barOffset, paddingBottom: barPaddingBottom }]}>
      {pendingImages.length > 0 && (
        <View style={styles.pendingImagesRow}>
          {pendingImages.map((uri, index) => (
            <View key={`${index}:${uri}`} style={styles.thumbnail}>
              <Image source={{ uri }} resizeMode="cover" style={styles.thumbnailImage} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove image"
                onPress={() => onRemoveImage(index)}
                hitSlop={6}
                style={styles.removeButton}
              >
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            </View>
          ))}
        </View>
      )}
      <View style={styles.inputRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach images"
          onPress={onAttach}
          style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
        >
          <AttachIcon />
        </Pressable>
        <TextInput
          {...growing}
          value={inputText}
          onChangeText={onChangeText}
          placeholder="Type a message..."
          accessibilityLabel="Message"
          placeholderTextColor={colors.textSecondary}
          multiline
          maxLength={MAX_MESSAGE_LENGTH}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !sendEnabled }}
          disabled={!sendEnabled}
          onPress={onSend}
          style={({ pressed }) => [
            styles.roundButton,
            sendEnabled && styles.sendButtonActive,
            pressed && styles.pressed,
          ]}
        >
          <SendIcon active={sendEnabled} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The remove button sticks out 8 beyond its thumbnail: that just fills the gap of 8 to the next
 * one and stays within the bar's top padding of 12. Bottom alignment in the input row keeps both
 * buttons at the last line while the field grows.
 */
const styles = StyleSheet.create({
  inputFloating: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: '#2A2A2A',
  },
  pendingImagesRow: {
    flexDirection: 'row',
    gap: 8,
    marginBottom: 10,
  },
  thumbnail: {
    width: 60,
    height: 60,
  },
  thumbnailImage: {
    width: 60,
    height: 60,
    borderRadius: 8,
  },
  removeButton: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FF4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: {
    color: colors.textPrimary,
    fontSize: 16,
    lineHeight: 18,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
  },
  roundButton: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    minHeight: CONTROL_SIZE,
    maxHeight: INPUT_MAX_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
    color: colors.textPrimary,
    fontSize: 16,
  },
  sendButtonActive: {
    backgroundColor: colors.primary,
  },
  pressed: {
    opacity: 0.7,
  },
});
