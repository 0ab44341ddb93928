/*
 * Shows the WhatsApp campaigns of one kind, mass or group, as a list of cards with progress and
 * action buttons, plus a floating button that opens the creation screen. Both exported tabs render
 * the same component, and the kind they pass picks the texts, the service commands and the card
 * layout. The hook supplies the list and its reload function, and each raw campaign is turned into
 * a view before its card is drawn. A touch on a card button travels up to the tab, which looks up
 * the command, runs it under the campaign's key and then reloads the list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyedBusy } from '@/core/hooks/use_keyed_busy';
import { push } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/services/api_client';
import { WhatsAppCampaignService } from '@/core/services/feature_services/whatsapp_campaign_service';
import { WhatsAppGroupService } from '@/core/services/feature_services/whatsapp_group_service';
import { type IdempotentWrite, useIdempotentWrite } from '@/core/services/idempotency';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { FAB, ProgressBar } from '@/core/theme/paper';
import { typeScale } from '@/core/theme/scale';
import { useAppTheme, useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { confirm } from '@/core/widgets/confirm_dialog';
import { EmptyCard } from '@/core/widgets/empty_card';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
import { progressValue } from '@/core/widgets/progress_value';

import { StatusChip } from './components/status_chip';
import {
  type CampaignAction,
  campaignActions,
  type CampaignMap,
  type CampaignView,
  campaignView,
  finishedText,
  type LiveListKind,
  statusChipLabel,
} from './live_campaigns';
import { useLiveCampaigns } from './use_live_campaigns';

interface ListDesign {
  title: string;
  emptyIcon: IconName;
  emptyTitle: string;
  emptyHint: string;
  /**
   * Also the stem of two more identifiers: "mass-campaigns-tab" gives "mass-campaigns-tab-list"
   * and "mass-campaigns-tab-loading", so a change here changes all three.
   */
  testID: string;
}

/**
 * The record is keyed by the whole kind type, so a new kind does not compile until its texts are
 * given here.
 */
const DESIGN: Record<LiveListKind, ListDesign> = {
  mass: {
    title: 'Mes campagnes WhatsApp',
    emptyIcon: 'chat-outline',
    emptyTitle: 'Aucune campagne WhatsApp',
    emptyHint: 'Touche « Nouvelle campagne » pour démarrer un envoi.',
    testID: 'mass-campaigns-tab',
  },
  group: {
    title: 'Campagnes de groupes',
    emptyIcon: 'account-group-outline',
    emptyTitle: 'Aucune campagne de groupes',
    emptyHint: 'Touche « Nouvelle campagne » pour diffuser dans tes groupes.',
    testID: 'group-campaigns-tab',
  },
};

/**
 * The inner maps are partial because the kinds differ: mass has no resume and group has no
 * restart. A missing entry makes the tab ignore that action, so a button offered by
 * campaignActions needs its command here to have any effect.
 */
const COMMANDS: Record<
  LiveListKind,
  Partial<Record<CampaignAction, (id: number, idempotent: IdempotentWrite) => Promise<ApiResponse>>>
> = {
  mass: {
    // Pause and stop take only the identifier; the idempotent writer passed as second argument is
    // simply dropped by these entries.
    pause: (id) => WhatsAppCampaignService.pause(id),
    stop: (id) => WhatsAppCampaignService.stop(id),
    // It contacts every number again: a retry after a time-out carries the same key.
    restart: (id, idempotent) => WhatsAppCampaignService.restart(id, idempotent),
  },
  group: {
    pause: (id) => WhatsAppGroupService.pause(id),
    // Unlike the mass restart, this goes out without a confirmation dialog, since the tab asks
    // only for the action named restart.
    resume: (id) => WhatsAppGroupService.resume(id),
    stop: (id) => WhatsAppGroupService.stop(id),
  },
};

/**
 * Milliseconds the end-of-campaign snack of a mass campaign stays up; the group one passes no
 * duration and keeps the snack's default.
 */
const MASS_FINISH_MS = 6000;

/**
 * Resolves to the user's answer; anything but true ends the action before a request is sent.
 */
function confirmRestart(): Promise<boolean> {
  return confirm({
    title: 'Reprendre la campagne ?',
    message: 'La campagne sera relancée depuis le début (tous les numéros seront recontactés).',
    confirmLabel: 'Reprendre',
    testID: 'restart',
  });
}

/** The user's mass campaigns, live while one is being sent. */
export function MassCampaignsTab() {
  return <LiveCampaignsTab kind="mass" />;
}

/** The user's group campaigns, live while one is being sent. */
export function GroupsTab() {
  return <LiveCampaignsTab kind="group" />;
}

/**
 * Holds what the cards share: the list, the set of busy keys and the idempotent writer. The cards
 * keep no state of their own, so a button's disabled look comes entirely from here.
 */
function LiveCampaignsTab({ kind }: { kind: LiveListKind }) {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const design = DESIGN[kind];
  const mounted = useMounted();
  // The callback receives a campaign the hook reports as finished, and words the snack from the
  // same kind that chose the list.
  const { list, load } = useLiveCampaigns(kind, (campaign) => {
    showSnack(finishedText(kind, campaign), kind === 'mass' ? { durationMs: MASS_FINISH_MS } : {});
  });

  // One action per card at a time, from the first touch (its dialog) to the reload that follows.
  const cardActions = useKeyedBusy();
  // One writer serves the whole tab and is handed to every command; only the mass restart makes
  // use of it.
  const restarting = useIdempotentWrite();

  // Takes the raw campaign, not the view, and reads the identifier again through campaignView, so
  // the key below is built exactly as the card's busy test builds it.
  const act = (campaign: CampaignMap, action: CampaignAction) => {
    const { id } = campaignView(kind, campaign);
    const command = COMMANDS[kind][action];
    // A campaign without an identifier cannot be addressed, and an action unknown to this kind has
    // no command. Both stop here, before a dialog opens or a card turns busy.
    if (id === null || !command) return;
    // The key is the identifier as text: campaign 12 runs under "12", which disables the buttons
    // of card 12 and leaves card 13 usable.
    void cardActions.run(String(id), async () => {
      // The dialog is awaited inside the keyed run, so the card's buttons are already disabled
      // while it is open. A refusal returns without a request, a snack or a reload.
      if (action === 'restart' && !(await confirmRestart())) return;
      const response = await command(id, restarting);
      // The outcome belongs to this tab: once it is gone, a snack would speak over another screen.
      if (!mounted.current) return;
      // A refused command shows the reply's first error and skips the reload, so the card stays as
      // it was.
      if (!response.ok) {
        showSnack(response.firstError, { error: true });
        return;
      }
      if (action === 'restart') showSnack('Campagne relancée');
      // Awaited so that the card stays busy until the reload settles; without it the buttons would
      // come back while the old status is still shown.
      await load({ silent: true });
    });
  };

  const create = async () => {
    const route = kind === 'mass' ? 'CreateWhatsAppCampaign' : 'CreateGroupCampaign';
    // Waits for the creation screen to close and hand back its result. Only a strict true reloads,
    // so leaving without creating keeps the list untouched.
    const created = await push<boolean>(route, { mediaUrls: [] });
    if (created === true) void load();
  };

  // List keys join the identifier and the position, such as "12#0", so repeated or missing
  // identifiers still give distinct keys. The floating button is lifted by the bottom inset: an
  // inset of 34 puts it 50 from the edge.
  return (
    <View testID={design.testID} style={styles.page}>
      <ListStates
        pullLook="spinner"
        testID={`${design.testID}-list`}
        loadingTestID={`${design.testID}-loading`}
        list={list}
        keyExtractor={(item, index) => `${String(item.id ?? '')}#${index}`}
        contentContainerStyle={styles.list}
        underFloatingButton
        header={<Text style={[AppTheme.title(onyx, 18), styles.title]}>{design.title}</Text>}
        empty={
          <EmptyCard
            testID="campaigns-empty"
            icon={design.emptyIcon}
            iconSize={48}
            title={design.emptyTitle}
            text={design.emptyHint}
          />
        }
        renderItem={({ item, index }) => (
          <View style={index > 0 ? styles.spaced : undefined}>
            <CampaignCard
              kind={kind}
              view={campaignView(kind, item)}
              busy={cardActions.busyKeys.has(String(campaignView(kind, item).id))}
              onAction={(action) => act(item, action)}
            />
          </View>
        )}
      />
      <FAB
        testID="new-campaign"
        icon="plus"
        label="Nouvelle campagne"
        onPress={() => void create()}
        color={onyx.background}
        style={[styles.fab, { backgroundColor: onyx.primary, bottom: insets.bottom + 16 }]}
      />
    </View>
  );
}

/**
 * Resume and restart carry the same word and differ by icon only; the dialog before a restart is
 * what tells the user that sending begins again.
 */
const ACTION_DESIGN: Record<
  CampaignAction,
  { label: string; icon: IconName; tone: 'plain' | 'red' | 'accent' }
> = {
  pause: { label: 'Pause', icon: 'pause', tone: 'plain' },
  stop: { label: 'Stop', icon: 'stop', tone: 'red' },
  resume: { label: 'Reprendre', icon: 'play', tone: 'accent' },
  restart: { label: 'Reprendre', icon: 'refresh', tone: 'accent' },
};

function CampaignCard({
  kind,
  view,
  busy,
  onAction,
}: {
  kind: LiveListKind;
  view: CampaignView;
  /** One of the card's actions is running. */
  busy: boolean;
  /**
   * Receives the action alone; the tab's closure adds the campaign it belongs to.
   */
  onAction: (action: CampaignAction) => void;
}) {
  const onyx = useOnyx();
  const actions = campaignActions(kind, view);
  // A mass bar is always in the accent colour. A group bar is muted until its status is
  // "completed", so there the colour itself signals the end.
  const fill = kind === 'mass' || view.status === 'completed' ? onyx.accent : onyx.muted;
  // Stem of the identifiers inside the card: 7 gives "campaign-7", "campaign-7-bar" and
  // "campaign-7-pause". A null identifier gives "campaign-x", while 0 is kept as 0.
  const cardId = `campaign-${view.id ?? 'x'}`;
  // A null bar means the progress is not known: the bar becomes indeterminate and its 0 is only a
  // filler. The percentage text comes from a separate field and is shown either way.
  return (
    <OnyxCard testID={cardId}>
      <View style={styles.head}>
        <Text numberOfLines={1} style={[AppTheme.title(onyx, 15), styles.name]}>
          {view.name}
        </Text>
        <StatusChip testID={`${cardId}-status`} label={statusChipLabel(kind, view.status)} live={view.live} />
      </View>
      <View style={styles.progressRow}>
        <View style={styles.bar}>
          <ProgressBar
            testID={`${cardId}-bar`}
            progress={view.bar ?? 0}
            indeterminate={view.bar === null}
            {...progressValue(view.name, view.bar)}
            color={fill}
            style={[styles.barTrack, { backgroundColor: onyx.border }]}
          />
        </View>
        <Text testID={`${cardId}-percent`} style={[typeScale.smallStrong, { color: onyx.text }]}>
          {`${view.percent}%`}
        </Text>
      </View>
      {kind === 'mass' ? (
        <View style={styles.metrics}>
          <Metric value={view.sent} label="Envoyés" />
          <Metric value={view.failed} label="Échecs" />
          <Metric value={view.total} label="Total" />
        </View>
      ) : (
        <Text style={[typeScale.small, styles.groupLine, { color: onyx.muted }]}>
          {`${view.sent} / ${view.total} groupes`}
        </Text>
      )}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <CardButton
              key={action}
              action={action}
              testID={`${cardId}-${action}`}
              busy={busy}
              onPress={() => onAction(action)}
            />
          ))}
        </View>
      ) : null}
    </OnyxCard>
  );
}

function Metric({ value, label }: { value: number; label: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.metric}>
      <Text style={[typeScale.button, { color: onyx.text }]}>{value}</Text>
      <Text style={[typeScale.caption, { color: onyx.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * While busy the button ignores touches and tells assistive technology so. The busy opacity of 0.5
 * is tested before the pressed one of 0.7, so it wins if both hold.
 */
function CardButton({
  action,
  busy,
  onPress,
  testID,
}: {
  action: CampaignAction;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { onyx } = theme;
  const design = ACTION_DESIGN[action];
  const color = design.tone === 'red' ? ERROR_RED : design.tone === 'accent' ? onyx.accent : onyx.text;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: onyx.border,
          borderRadius: theme.components.buttonRadius,
          opacity: busy ? 0.5 : pressed ? 0.7 : 1,
        },
      ]}
    >
      <MaterialCommunityIcons name={design.icon} size={18} color={color} />
      <Text style={[typeScale.smallStrong, { color }]}>{design.label}</Text>
    </Pressable>
  );
}

/**
 * The bar's wrapper takes the width left by the percentage text, and the metrics and action
 * buttons share their rows equally through flex: 1, whether a card has one button or several.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  title: { marginBottom: 12 },
  spaced: { marginTop: 12 },
  fab: { position: 'absolute', right: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  bar: { flex: 1 },
  barTrack: { height: 8, borderRadius: 4 },
  metrics: { flexDirection: 'row', marginTop: 14 },
  metric: { flex: 1, alignItems: 'center', gap: 2 },
  groupLine: { marginTop: 10 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderWidth: 1,
  },
});
