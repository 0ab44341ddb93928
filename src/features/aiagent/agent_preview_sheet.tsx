/*
 * Shows a chat in a bottom sheet and relays each message to the server together with the agent's
 * description. The conversation lives in the sheet's state alone: it is resent as context with
 * each message and vanishes on closing. A press on send adds the client's turn at once, waits for
 * the reply, then adds the agent's turn. The busy flag of that exchange drives the waiting line
 * and disables the button, and send relies on it to keep the turns in order.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { AiAgentService, type PreviewTurn } from '@/core/services/feature_services/ai_agent_service';
import { AppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space, typeScale } from '@/core/theme/scale';
import { useAppTheme, useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { showBottomSheet, useOverlayTitle } from '@/core/widgets/overlay_host';
import { Spinner } from '@/core/widgets/spinner';

import { type PreviewAgent, previewAnswer, previewBody } from './ai_agent_records';

/** Opens the test chat over the form; nothing waits for it and nothing of it is saved. */
export function openAgentPreview(agent: PreviewAgent): void {
  // close is wrapped so that it is called without arguments; passed on directly, it would receive
  // the press event. The sheet contains a list that scrolls by itself, hence ownScroll.
  void showBottomSheet<void>((close) => <AgentPreviewSheet agent={agent} onClose={() => close()} />, {
    fullHeight: true,
    ownScroll: true,
  });
}

/**
 * A conversation with the agent as the form describes it: the user writes as a client would, the server
 * answers as the agent. A failed exchange shows as the agent's answer, so the user can simply write again.
 */
export function AgentPreviewSheet({ agent, onClose }: { agent: PreviewAgent; onClose: () => void }) {
  const { onyx, components } = useAppTheme();
  const titleProps = useOverlayTitle();
  const { height } = useWindowDimensions();
  const mounted = useMounted();
  const [input, setInput] = useState('');
  // Oldest first. Failure texts are stored as ordinary agent turns, so they too go to the server
  // with later messages.
  const [messages, setMessages] = useState<PreviewTurn[]>([]);
  // One exchange at a time: the button does nothing while the agent answers.
  const exchange = useBusy();
  // Lets the list be scrolled to its end whenever its content grows, which keeps the newest turn
  // in view.
  const list = useRef<FlatList<PreviewTurn>>(null);

  // Refuses a blank message or a second one during an exchange, then performs the whole exchange
  // inside run so that busy covers it from the first bubble to the answer.
  const send = () => {
    // The trimmed text is what gets shown and sent. A message of spaces stops at the next line,
    // before the input is cleared, so what was typed stays.
    const message = input.trim();
    if (message === '' || exchange.busy) return;
    // The turns before this message. The request carries them as the history and the message
    // separately; reading the list after adding the turn would send the message twice.
    const earlier = messages;
    void exchange.run(async () => {
      // Shown before the reply so the user sees the message leave. Building on earlier is enough
      // here because no other exchange can be adding turns.
      setMessages([...earlier, { role: 'client', content: message }]);
      setInput('');
      const response = await AiAgentService.previewAsk(previewBody(agent, earlier, message));
      // The sheet may have been closed during the wait; the answer then has nowhere to go and is
      // dropped.
      if (!mounted.current) return;
      // Uses the updater form because messages in this closure still dates from before the
      // client's turn was added; spreading it here would erase that turn. previewAnswer takes the
      // whole response, so success and failure both yield a text.
      setMessages((current) => [...current, { role: 'agent', content: previewAnswer(response) }]);
    });
  };

  return (
    <View testID="agent-preview-sheet" style={[styles.sheet, { height: height * 0.7 }]}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="robot" size={26} color={onyx.accent} />
        <AppText {...titleProps} numberOfLines={1} style={[AppTheme.title(onyx, 18, 700), styles.grow]}>
          {`Tester « ${agent.name} »`}
        </AppText>
        <Pressable
          testID="agent-preview-close"
          onPress={onClose}
          role="button"
          aria-label="Fermer"
          hitSlop={8}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={24} color={onyx.text} />
        </Pressable>
      </View>

      {messages.length === 0 ? (
        <View style={styles.centre}>
          <AppText tone="muted" style={styles.centred}>
            Écris un message comme le ferait un client pour voir comment ton agent répond.
          </AppText>
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="agent-preview-messages"
          style={styles.grow}
          contentContainerStyle={styles.messages}
          data={messages}
          // Turns are only ever appended, so a turn's place is a stable key.
          keyExtractor={(_turn, index) => String(index)}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
          renderItem={({ item }) => <Bubble turn={item} />}
        />
      )}

      {exchange.busy ? (
        <View testID="agent-preview-waiting" style={styles.waiting} aria-busy>
          <Spinner />
          <AppText variant="small" tone="muted">
            L’agent réfléchit…
          </AppText>
        </View>
      ) : null}

      <View style={styles.inputRow}>
        <TextInput
          testID="agent-preview-input"
          value={input}
          onChangeText={setInput}
          placeholder="Message du client…"
          placeholderTextColor={onyx.muted}
          accessibilityLabel="Message du client"
          // A client's message may run over several lines: the return key starts a new one, the button sends.
          multiline
          numberOfLines={1}
          submitBehavior="newline"
          selectionColor={onyx.accent}
          style={[
            typeScale.input,
            styles.input,
            {
              color: onyx.text,
              borderColor: onyx.border,
              backgroundColor: onyx.surface,
              borderRadius: components.fieldRadius * 2,
            },
          ]}
        />
        <Pressable
          testID="agent-preview-send"
          onPress={send}
          disabled={exchange.busy}
          role="button"
          aria-label="Envoyer"
          aria-disabled={exchange.busy}
          style={[
            styles.send,
            { backgroundColor: exchange.busy ? withOpacity(onyx.text, 0.12) : onyx.primary },
          ]}
        >
          <MaterialCommunityIcons
            name="send"
            size={20}
            color={exchange.busy ? withOpacity(onyx.text, 0.38) : onyx.background}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One turn of the conversation. The width limit follows the window: at 400 wide a bubble stops at
 * 288, which leaves a margin on the opposite side that shows who speaks.
 */
function Bubble({ turn }: { turn: PreviewTurn }) {
  const onyx = useOnyx();
  const { width } = useWindowDimensions();
  // Decides side, background and test id together: the agent is on the left, and any other role is
  // drawn as the client on the right.
  const fromAgent = turn.role === 'agent';
  return (
    <View
      testID={fromAgent ? 'agent-bubble' : 'client-bubble'}
      style={[
        styles.bubble,
        {
          maxWidth: width * 0.72,
          alignSelf: fromAgent ? 'flex-start' : 'flex-end',
          backgroundColor: fromAgent ? onyx.surface : onyx.accentSoft,
          borderColor: onyx.border,
        },
      ]}
    >
      <AppText>{turn.content}</AppText>
    </View>
  );
}

/**
 * The hint and the message list both take flex 1, so the input row stays at the bottom whether or
 * not there are messages. The input grows from 44 to 96 and then scrolls; with flex-end the
 * button, also 44 high, stays level with its last line. A radius of 22 is half that size, which
 * makes the button round.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space.xl, paddingTop: space.xl, paddingBottom: space.lg, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  close: { padding: space.xxs },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  centred: { textAlign: 'center' },
  messages: { gap: space.sm, paddingVertical: space.sm },
  bubble: { paddingHorizontal: space.lg, paddingVertical: space.md, borderRadius: 14, borderWidth: 1 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 96,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    outlineWidth: 0,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
