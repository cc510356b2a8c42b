import { useMemo, useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { copyHaptic } from './copyHaptic';
import { copyText } from './copyText';
import { hasSuggestions, parseReply } from './replyParts';
import { useTimeouts } from './useTimeouts';
import { useIsMounted } from '../../ui/hooks/useIsMounted';
import { useLatestRun } from '../../ui/hooks/useLatestRun';
import { CheckIcon, CopyIcon } from '../../ui/icons';
import { bubbleTextSecondary, colors } from '../../ui/theme';

type Props = {
  content: string;
};

type CopyStatus = 'idle' | 'copied' | 'failed';

export const COPY_FEEDBACK_MS = 1500;
const STATUS_TEXT: Record<Exclude<CopyStatus, 'idle'>, string> = {
  copied: 'Copied',
  failed: 'Copy failed',
};

/**
 * A fully revealed reply: each labelled suggestion is a block that copies its text with one tap, and
 * a reply without suggestions copies whole.
 */
export function ReplyText({ content }: Props) {
  const parts = useMemo(() => parseReply(content), [content]);

  if (!hasSuggestions(parts)) return <CopyBlock label={null} text={content} />;

  return (
    <View style={styles.parts}>
      {parts.map((part, index) =>
        part.kind === 'suggestion' ? (
          <CopyBlock key={index} label={part.label} text={part.text} />
        ) : (
          <Text key={index} selectable style={styles.text}>
            {part.text}
          </Text>
        ),
      )}
    </View>
  );
}

/**
 * The block's name holds what it shows in the order it shows it: its label, the copy feedback while
 * it stands beside the label, then its text. Saying what is seen thus reaches the block.
 */
function copyBlockLabel(label: string | null, text: string, status: CopyStatus): string {
  const feedback = status === 'idle' ? null : STATUS_TEXT[status];
  if (label === null) return [`Copy reply: ${text.trim()}`, feedback].filter(Boolean).join(' ');
  return `${[label, feedback].filter(Boolean).join(' ')}: ${text.trim()}`;
}

function CopyBlock({ label, text }: { label: string | null; text: string }) {
  const [status, setStatus] = useState<CopyStatus>('idle');
  const isMounted = useIsMounted();
  const startShowing = useLatestRun();
  const schedule = useTimeouts();

  // A second tap restarts the feedback rather than cutting it short at the first tap's time.
  function showStatus(next: CopyStatus) {
    const isNewest = startShowing();
    setStatus(next);
    schedule(() => {
      if (isNewest()) setStatus('idle');
    }, COPY_FEEDBACK_MS);
  }

  async function copy() {
    let copied = false;
    try {
      copied = await copyText(text.trim());
    } catch (error) {
      console.warn('[MessageBubble] copy failed:', error);
    }
    if (!isMounted()) return;
    if (copied) copyHaptic().catch(() => {});
    showStatus(copied ? 'copied' : 'failed');
    AccessibilityInfo.announceForAccessibility(copied ? STATUS_TEXT.copied : STATUS_TEXT.failed);
  }

  const framed = label !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={copyBlockLabel(label, text, status)}
      accessibilityHint={label === null ? 'Copies the reply' : 'Copies this suggestion'}
      onPress={() => void copy()}
      // A long press is the phone's way to select words; without its own handler it would end in a
      // press and copy the whole block over the user's selection.
      onLongPress={() => {}}
      style={({ pressed }) => [framed && styles.framed, pressed && styles.pressed]}
    >
      {framed ? (
        <View style={styles.header}>
          {/* The spaces after the label, the text and the feedback keep their words apart where the
              block is read as one text, as voice control does to match it with its name. */}
          <Text style={styles.label}>{label} </Text>
          <Status status={status} />
        </View>
      ) : null}
      <Text selectable style={styles.text}>
        {text}{' '}
      </Text>
      {!framed && status !== 'idle' ? (
        <View style={styles.footer}>
          <Status status={status} />
        </View>
      ) : null}
    </Pressable>
  );
}

function Status({ status }: { status: CopyStatus }) {
  return (
    <View accessibilityLiveRegion="polite" style={styles.status}>
      {status === 'idle' ? <CopyIcon color={colors.textSecondary} /> : null}
      {status === 'copied' ? <CheckIcon color={colors.primary} /> : null}
      {status !== 'idle' ? (
        <Text style={[styles.statusText, status === 'copied' && styles.copiedText]}>
          {STATUS_TEXT[status]}{' '}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  parts: {
    gap: 8,
  },
  text: {
    fontSize: 16,
    lineHeight: 22,
    color: colors.textPrimary,
  },
  framed: {
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 8,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  pressed: {
    opacity: 0.7,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 20,
  },
  label: {
    flexShrink: 1,
    fontSize: 13,
    fontWeight: '600',
    color: bubbleTextSecondary,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 4,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  statusText: {
    fontSize: 13,
    color: bubbleTextSecondary,
  },
  copiedText: {
    color: colors.primary,
  },
});
