/*
 * Shows the account's agents as a refreshable list of cards and runs the actions started from
 * them. The list held by `useRemoteList` is the source of what is drawn: a successful action
 * reloads it instead of editing an item in place. Toggling and deleting run under the agent's busy
 * key and end in `report`, while the form closes with a result that decides whether to reload. The
 * screen may be gone when a reply or an answer arrives, so `mounted` is checked before the next
 * request, sheet or snack bar.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRoute } from '@react-navigation/native';

import { useKeyedBusy } from '@/core/hooks/use_keyed_busy';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import { push } from '@/core/navigation/navigation';
import { AiAgentService } from '@/core/services/feature_services/ai_agent_service';
import { DeviceService } from '@/core/services/feature_services/device_service';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, withOpacity } from '@/core/theme/onyx_colors';
import { FAB } from '@/core/theme/paper';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readObjectList } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { OutlinedButton } from '@/core/widgets/buttons';
import { confirm } from '@/core/widgets/confirm_dialog';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showOptionSheet } from '@/core/widgets/option_sheet';
import { showBottomSheet, showSnack, useOverlayTitle } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { AgentAvatar } from './agent_avatar';
import { agentCard, agentCountLine, type AgentMap, deviceChoice, deviceRowLabel } from './ai_agent_records';

/** The key of a card: the agent's identifier, else its place (an agent without one still shows). */
function cardKey(agent: AgentMap, index: number): string {
  // The `#` keeps a place from clashing with a real identifier: the agent with id 7 gets `7`,
  // while one without an id at index 7 gets `#7`. The same key ends the card's test IDs, as in
  // `agent-toggle-#0`.
  const id = agentCard(agent).id;
  return id === '' ? `#${index}` : id;
}

/**
 * The "Agent IA" tab: the account's AI agents with their state, created, edited, deployed on a connected
 * WhatsApp number, disconnected and deleted from their cards.
 */
export function AiAgentScreen() {
  const onyx = useOnyx();
  // Opened as a page of its own (from the home tab), the stack's header carries the title and the way back.
  const asPage = useRoute().name === 'AiAgents';
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const list = useRemoteList<AgentMap>({
    fetch: () => AiAgentService.list(),
    // A reply without an object in its data cannot hold the list: it shows as a failed load.
    isFailure: (response) => !response.ok || !isJsonObject(response.data),
    // The check in `isFailure` narrows nothing here, so it is repeated before `agents` is read
    // from the data.
    read: (response) => readObjectList(isJsonObject(response.data) ? response.data.agents : null),
  });
  // One action at a time per card: a second tap while a deploy or a deletion runs would send it again.
  const actions = useKeyedBusy();

  // Actions finish after awaits, so this may be called once the screen has gone; it then does
  // nothing. The promise is dropped on purpose, as no caller waits for the new list.
  const reload = () => {
    if (mounted.current) void list.reload();
  };

  // Common end of deploy, disconnect and delete. Success confirms and reloads, so the card takes
  // its new state from the server. A failure shows the given text and leaves the list as it was: a
  // disconnect refused with 409 changes no card.
  const report = (ok: boolean, success: string, failure: string) => {
    if (!mounted.current) return;
    if (ok) {
      showSnack(success);
      reload();
    } else {
      showSnack(failure, { error: true });
    }
  };

  // The selector starts with no devices and no selection, since this sheet serves to link a
  // number, not to pick one. The promise settles when the sheet closes, and the card that opened
  // it stays busy until then.
  const promptConnectDevice = () =>
    showBottomSheet<void>(
      (close) => (
        <ScrollView testID="agent-connect-sheet" contentContainerStyle={styles.sheet}>
          <ConnectSheetTitle />
          <AppText tone="muted">Lie ton numéro WhatsApp pour activer ton agent IA.</AppText>
          <WhatsAppDeviceSelector
            devices={[]}
            selectedId={null}
            onChanged={() => undefined}
            onDevicesUpdated={() => {
              // Closing ends the wait in `pickConnectedDevice`, which then returns null. Linking a
              // number therefore does not go on to deploy: the user presses the card again, and
              // that press fetches the devices afresh.
              close();
              reload();
            }}
          />
        </ScrollView>
      ),
      { fullHeight: true },
    );

  /** The connected number to deploy on, or null when there is none (after offering to link one) or no choice. */
  const pickConnectedDevice = async (): Promise<string | null> => {
    const response = await DeviceService.list();
    if (!mounted.current) return null;
    // Takes the whole response, not just its data, because a failed request must also lead
    // somewhere: it comes out as `none` and opens the connect sheet.
    const choice = deviceChoice(response);
    if (choice.kind === 'none') {
      await promptConnectDevice();
      return null;
    }
    // An empty id becomes null because `toggleDeploy` stops only on null; an empty string would
    // otherwise be sent as the device.
    if (choice.kind === 'one') return choice.id || null;
    // The values are device ids, while the test IDs use the place in this list. With devices 1 and
    // 4 offered, `agent-device-option-1` stands for device 4.
    const picked = await showOptionSheet({
      title: 'Choisir un numéro WhatsApp',
      testID: 'agent-device-options',
      options: choice.devices.map((device, index) => ({
        value: device.id,
        label: deviceRowLabel(device),
        leading: <MaterialCommunityIcons name="phone" size={20} color={onyx.accent} />,
        testID: `agent-device-option-${index}`,
      })),
    });
    // Closing the sheet without a choice ends as null, the same "do not deploy" answer as having
    // no number.
    return picked || null;
  };

  // The direction comes from the agent as last loaded: an active one is disconnected, any other is
  // deployed once a number is known. If its state has changed on the server since, the reply
  // decides what the user is told.
  const toggleDeploy = (agent: AgentMap) => {
    const { id, active } = agentCard(agent);
    // Without an id there is no agent to address in the request and no key to hold, so the press
    // ends here. Editing does not pass through this check.
    if (!id) return;
    // The whole flow runs under the key, including the device sheet, so further presses on this
    // card are dropped until it ends. Other agents have their own keys and are not held up.
    void actions.run(id, async () => {
      if (active) {
        const response = await AiAgentService.disconnect(id);
        report(response.ok, 'Agent IA déconnecté de WhatsApp', response.firstError);
        return;
      }
      const deviceId = await pickConnectedDevice();
      // Checked again because the screen may have closed while the sheet was open; nothing has
      // been sent to the server yet, so stopping leaves the agent unchanged.
      if (deviceId === null || !mounted.current) return;
      const response = await AiAgentService.deploy(id, deviceId);
      report(response.ok, 'Agent IA activé sur WhatsApp', response.firstError);
    });
  };

  const confirmDelete = (agent: AgentMap) => {
    const { id } = agentCard(agent);
    if (!id) return;
    // The question is asked inside the busy run and under the same key as the toggle, so the
    // dialog cannot open twice or during a deploy of this agent.
    void actions.run(id, async () => {
      const confirmed = await confirm({
        title: 'Supprimer l’agent IA ?',
        message: 'Cette action est irréversible. L’agent sera définitivement supprimé.',
        confirmLabel: 'Supprimer',
        destructive: true,
        testID: 'agent-delete-dialog',
      });
      // Only an explicit confirmation on a screen still open leads to the deletion; cancelling
      // returns and frees the key.
      if (!confirmed || !mounted.current) return;
      const response = await AiAgentService.destroy(id);
      report(response.ok, 'Agent IA supprimé.', response.firstError);
    });
  };

  // Passing null opens the form to create an agent, a map opens it to edit that one. No busy key
  // is taken, which lets an agent without an id be edited as well.
  const openForm = async (agent: AgentMap | null) => {
    const changed = await push<boolean>('AiAgentForm', { agent });
    // The form closes with true only after a save. Going back gives no such result, and the list
    // is then not fetched again.
    if (changed === true) reload();
  };

  const openCreate = () => void openForm(null);

  // The create action shows in one place at a time: the empty state offers it when there are no
  // agents, and the floating button needs loading to be over and at least one agent. With 0 items
  // the count line is left out too.
  return (
    <View testID="ai-agent-screen" style={[styles.page, { backgroundColor: onyx.background }]}>
      {asPage ? null : (
        <View style={[styles.bar, { paddingTop: insets.top + space.lg }]}>
          <AppText role="heading" style={AppTheme.title(onyx, 22)}>
            Agents IA
          </AppText>
        </View>
      )}
      <ListStates
        pullLook="spinner"
        testID="agent-list"
        list={list}
        keyExtractor={cardKey}
        contentContainerStyle={styles.list}
        underFloatingButton
        header={
          list.items.length > 0 ? (
            <AppText testID="agent-count" tone="muted" style={styles.count}>
              {agentCountLine(list.items.length)}
            </AppText>
          ) : null
        }
        empty={<EmptyState onCreate={openCreate} />}
        renderItem={({ item, index }) => {
          // The key always has a value, but the busy lookup below uses the plain id, since that is
          // what `actions.run` receives. An agent without an id looks up `''`, which is never run,
          // so its card is never marked busy.
          const key = cardKey(item, index);
          return (
            <AgentCardView
              agent={item}
              cardKey={key}
              busy={actions.busyKeys.has(agentCard(item).id)}
              onToggle={() => toggleDeploy(item)}
              onEdit={() => void openForm(item)}
              onDelete={() => confirmDelete(item)}
            />
          );
        }}
      />
      {!list.loading && list.items.length > 0 ? (
        <FAB
          testID="agent-new"
          icon="plus"
          label="Nouvel agent"
          onPress={openCreate}
          color={onyx.background}
          style={[styles.fab, { backgroundColor: onyx.primary, bottom: insets.bottom + space.xl }]}
        />
      ) : null}
    </View>
  );
}

/**
 * The button sits in a stretched wrapper because the parent centres its children, which would
 * otherwise shrink it to the width of its label.
 */
function EmptyState({ onCreate }: { onCreate: () => void }) {
  const onyx = useOnyx();
  return (
    <View testID="agent-empty" style={styles.empty}>
      <View style={[styles.emptyIcon, { backgroundColor: onyx.accentSoft }]}>
        <MaterialCommunityIcons name="robot" size={56} color={onyx.accent} />
      </View>
      <AppText style={[AppTheme.title(onyx, titleSizes.sheet), styles.centred]}>
        Tes assistants commerciaux 24/7
      </AppText>
      <AppText tone="muted" style={styles.centred}>
        Crée des agents IA qui répondent automatiquement à tes clients sur WhatsApp, qualifient tes prospects
        et boostent tes ventes — même quand tu dors. Chaque agent peut être dédié à une tâche précise.
      </AppText>
      <View style={styles.stretch}>
        <PrimaryButton
          testID="agent-create-first"
          label="Créer mon premier agent IA"
          icon="plus"
          onPressed={onCreate}
        />
      </View>
    </View>
  );
}

/**
 * `children` is typed as one string, so callers that mix text and values pass a template literal.
 * `color` tints the icon alone; the text keeps the theme's text colour.
 */
function InfoLine({ icon, color, children }: { icon: IconName; color: string; children: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <AppText variant="small" style={[styles.grow, { color: onyx.text }]}>
        {children}
      </AppText>
    </View>
  );
}

function AgentCardView({
  agent,
  cardKey: key,
  busy,
  onToggle,
  onEdit,
  onDelete,
}: {
  agent: AgentMap;
  /**
   * Comes under this name because React keeps a prop called `key` to itself and does not pass it
   * to the component.
   */
  cardKey: string;
  /**
   * Only announced through `aria-busy`: the buttons stay pressable, and it is the busy run in the
   * parent that drops repeated presses.
   */
  busy: boolean;
  /**
   * One callback for both directions; the parent picks deploy or disconnect from the agent's
   * state, and the card only changes the label and icon.
   */
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const onyx = useOnyx();
  // Missing fields already have their fallbacks here, such as a mission or a count of 0. The phone
  // is the exception: null means its line is not drawn.
  const card = agentCard(agent);
  // `as const` keeps each icon name a literal type; as a plain `string` it would not fit the icon
  // component's `name`.
  const pill = card.active
    ? {
        label: 'Actif sur WhatsApp',
        icon: 'check-circle' as const,
        color: onyx.accent,
        fill: onyx.accentSoft,
      }
    : {
        label: 'En pause',
        icon: 'pause-circle' as const,
        color: onyx.muted,
        fill: withOpacity(onyx.border, 0.4),
      };
  return (
    <View testID={`agent-card-${key}`} aria-busy={busy} style={styles.cardSpace}>
      <OnyxCard contentPadding={space.xl}>
        <View style={styles.stack}>
          <View style={styles.head}>
            <AgentAvatar avatarKey={card.avatarKey} />
            <View style={[styles.grow, styles.headText]}>
              <AppText numberOfLines={2} style={AppTheme.title(onyx, 17, 700)}>
                {card.name}
              </AppText>
              <View style={[styles.pill, { backgroundColor: pill.fill }]}>
                <MaterialCommunityIcons name={pill.icon} size={14} color={pill.color} />
                <AppText variant="captionStrong" style={{ color: pill.color }}>
                  {pill.label}
                </AppText>
              </View>
            </View>
          </View>
          <AppText tone="muted">{card.mission}</AppText>
          <View style={[styles.strip, { backgroundColor: onyx.surface, borderColor: onyx.border }]}>
            <InfoLine icon="filter-variant" color={onyx.muted}>{`Répond à : ${card.scopeLabel}`}</InfoLine>
          </View>
          {card.devicePhone !== null ? (
            <InfoLine icon="phone" color={onyx.muted}>
              {card.devicePhone}
            </InfoLine>
          ) : null}
          <InfoLine icon="message-text-outline" color={onyx.accent}>
            {`${card.automatedMessages} messages automatisés`}
          </InfoLine>
          <PrimaryButton
            testID={`agent-toggle-${key}`}
            label={card.active ? 'Désactiver sur WhatsApp' : 'Activer sur WhatsApp'}
            icon={card.active ? 'pause' : 'play'}
            onPressed={onToggle}
          />
          <View style={styles.pair}>
            <View style={styles.grow}>
              <OutlinedButton testID={`agent-edit-${key}`} label="Modifier" icon="pencil" onPress={onEdit} />
            </View>
            <View style={styles.grow}>
              <OutlinedButton
                testID={`agent-delete-${key}`}
                label="Supprimer"
                icon="delete-outline"
                iconColor={ERROR_RED}
                onPress={onDelete}
              />
            </View>
          </View>
        </View>
      </OnyxCard>
    </View>
  );
}

/** The connect sheet's title, which names the sheet: drawn inside the sheet, where its dialog is known. */
function ConnectSheetTitle() {
  const onyx = useOnyx();
  // These props carry the `nativeID` that the overlay layer names in `aria-labelledby`, so they
  // must stay on the title text for the sheet to have an accessible name.
  const titleProps = useOverlayTitle();
  return (
    <AppText {...titleProps} style={AppTheme.title(onyx, titleSizes.sheet)}>
      Connecter un numéro
    </AppText>
  );
}

/**
 * `grow` splits a `pair` into two equal halves and gives text the room left beside an icon. The
 * pill's radius of 999 is far more than half its height, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: space.xl, paddingBottom: space.sm },
  list: { flexGrow: 1, padding: space.xl },
  count: { marginBottom: space.lg },
  fab: { position: 'absolute', right: space.xl },
  sheet: { padding: space.page, gap: space.lg },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xl, paddingVertical: 32 },
  emptyIcon: { width: 104, height: 104, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
  cardSpace: { marginBottom: space.lg },
  stack: { gap: space.lg },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  headText: { gap: space.xs, alignItems: 'flex-start' },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: 999,
  },
  strip: { borderRadius: 10, borderWidth: 1, padding: space.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  pair: { flexDirection: 'row', gap: space.lg },
});
