/*
 * Tells the user that the daily message quota is used up, in a modal card whose OK button and own
 * close request both run the same `onClose`. Visibility is the parent's to change.
 */
import { StyleSheet, Text } from 'react-native';

import { dailyLimitText } from './conversation';
import { CardButton, ModalCard } from '../../../ui/ModalCard';
import { colors } from '../../../ui/theme';

type Props = {
  visible: boolean;
  /**
   * Goes into the sentence as it is: 1 reads "all 1 message", 3 reads "all 3 messages".
   */
  limit: number;
  onClose: () => void;
};

const LIMIT_TITLE = 'Daily limit reached';

export function LimitDialog({ visible, limit, onClose }: Props) {
  return (
    <ModalCard label={LIMIT_TITLE} visible={visible} onClose={onClose}>
      <Text style={styles.title}>{LIMIT_TITLE}</Text>
      <Text style={styles.text}>{dailyLimitText(limit)}</Text>
      <CardButton label="OK" onPress={onClose} style={styles.button} />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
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
  },
});
