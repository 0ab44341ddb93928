/*
 * Draws a server-backed list of campaigns as cards under a floating create button. The list hook
 * owns loading, failure and the rows; the handlers in the tab only send a launch or open another
 * screen, then ask that hook to reload, so no row is ever edited locally. Cards hold no state of
 * their own: they receive a record, a busy flag and callbacks. Busy state is keyed by the campaign
 * id as text, and the same text must be used when a launch starts and when a card looks itself up.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeyedBusy } from '@/core/hooks/use_keyed_busy';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import { push } from '@/core/navigation/navigation';
import { FacebookLeadService } from '@/core/services/feature_services/facebook_lead_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { AppTheme } from '@/core/theme/app_theme';
import { space, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { EmptyCard } from '@/core/widgets/empty_card';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';

import { type BusyActionProps, PageFab } from './components/page_fab';
import { StatusChip } from './components/status_chip';
import { type LeadCampaign, leadCampaignsOfReply } from './facebook_lead_records';

/**
 * The Facebook lead campaigns: create one, launch one that is not running, open the clients one collected.
 * There is no periodic refresh; a launch and a creation reload the list.
 */
export function FacebookLeadsTab() {
  const onyx = useOnyx();
  // Checked after each await below, because the user can leave the tab while a launch or the
  // creation screen is still pending.
  const mounted = useMounted();
  const launchWrite = useIdempotentWrite();
  const list = useRemoteList({
    fetch: FacebookLeadService.list,
    // A reply whose data is not a map is a failure here too.
    isFailure: (response) => !response.ok || !isJsonObject(response.data),
    read: leadCampaignsOfReply,
  });
  // One launch per campaign at a time, until the reload that follows it.
  const launching = useKeyedBusy();

  // Sends the launch under the campaign's own busy key, so launching campaign 4 leaves the button
  // of campaign 7 usable. Success shows no message: the reloaded card is the feedback. Only a
  // refusal raises a snack, with the first error of the reply.
  const launch = (campaign: LeadCampaign) => {
    const { id } = campaign;
    // A negative id marks a record without a usable identifier. Its card is still drawn, but
    // pressing its buttons sends nothing; 0 passes as a real id.
    if (id < 0) return;
    void launching.run(String(id), async () => {
      const response = await FacebookLeadService.launch(id, launchWrite);
      // Once the tab is gone, neither the reload nor the error message is wanted, so the outcome
      // is dropped. The launch itself has already been sent.
      if (!mounted.current) return;
      // The reload is awaited inside the keyed run. Without the await the run would end with the
      // launch reply, and the button could be pressed again while the card still shows the old
      // status.
      if (response.ok) await list.reload();
      else showSnack(response.firstError, { error: true });
    });
  };

  // Hands the next screen both the id and a ready title from the record, under the same
  // negative-id rule as a launch.
  const openClients = (campaign: LeadCampaign) => {
    if (campaign.id < 0) return;
    void push('FacebookClients', { campaignId: campaign.id, title: campaign.clientsTitle });
  };

  // Waits for the creation screen to close and reads the value it closes with. Anything but a
  // strict true, such as leaving by the back button, keeps the list as it is.
  const create = async () => {
    const created = await push<boolean>('CreateFacebookLead');
    if (created === true && mounted.current) void list.reload();
  };

  // Row keys include the index so that two records with the same id stay distinct: id 5 in third
  // place gives "id:5:2", and a record without an id in first place gives "#0".
  return (
    <View testID="facebook-leads-tab" style={styles.page}>
      <ListStates
        pullLook="spinner"
        testID="facebook-leads-list"
        list={list}
        keyExtractor={(campaign, index) => (campaign.id >= 0 ? `id:${campaign.id}:${index}` : `#${index}`)}
        contentContainerStyle={styles.list}
        underFloatingButton
        header={<Text style={[AppTheme.title(onyx, 18), styles.title]}>Campagnes Clients Facebook</Text>}
        empty={
          <EmptyCard
            testID="facebook-leads-empty"
            icon="facebook"
            iconSize={48}
            title="Aucune campagne Clients Facebook"
            text="Collecte des clients via tes formulaires Facebook."
          />
        }
        renderItem={({ item }) => (
          <CampaignCard
            campaign={item}
            launching={launching.busyKeys.has(String(item.id))}
            onLaunch={() => launch(item)}
            onClients={() => openClients(item)}
          />
        )}
      />
      <PageFab
        testID="facebook-leads-create"
        icon="plus"
        label="Nouvelle campagne"
        onPress={() => void create()}
      />
    </View>
  );
}

/** A small outlined action of a card. */
function CardAction({ label, icon, onPress, busy = false, testID }: BusyActionProps) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      onPress={busy ? undefined : onPress}
      disabled={busy}
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.action,
        { borderColor: onyx.border, backgroundColor: pressed ? onyx.accentSoft : 'transparent' },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={busy ? onyx.muted : onyx.accent} />
      <Text style={[typeScale.smallStrong, { color: busy ? onyx.muted : onyx.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows one campaign and reports presses upward. The launch button exists only while the campaign
 * is not running, so it disappears once a reload brings back a running record.
 */
function CampaignCard({
  campaign,
  launching,
  onLaunch,
  onClients,
}: {
  campaign: LeadCampaign;
  /**
   * Affects the launch button alone; the clients button stays usable during a launch.
   */
  launching: boolean;
  onLaunch: () => void;
  onClients: () => void;
}) {
  const onyx = useOnyx();
  // Suffix of the test identifiers: id 12 gives "facebook-lead-card-12". Cards without an id all
  // share "none", so these identifiers are not unique among them.
  const key = campaign.id >= 0 ? String(campaign.id) : 'none';
  return (
    <OnyxCard testID={`facebook-lead-card-${key}`} style={styles.card}>
      <View style={styles.cardHead}>
        <Text numberOfLines={1} style={[AppTheme.title(onyx, 15, 700), styles.grow]}>
          {campaign.name}
        </Text>
        <StatusChip
          label={campaign.statusLabel}
          live={campaign.running}
          testID={`facebook-lead-status-${key}`}
        />
      </View>
      <AppText variant="small" tone="muted">
        {`${campaign.collected} client(s) collecté(s)`}
      </AppText>
      <View style={styles.actions}>
        <CardAction
          testID={`facebook-lead-clients-${key}`}
          label={`Client FB (${campaign.collected})`}
          icon="account-group-outline"
          onPress={onClients}
        />
        {campaign.running ? null : (
          <CardAction
            testID={`facebook-lead-launch-${key}`}
            label="Lancer"
            icon="play"
            busy={launching}
            onPress={onLaunch}
          />
        )}
      </View>
    </OnyxCard>
  );
}

/**
 * The name takes the free width of the card head, which keeps the chip at the right edge and cuts
 * a long name to one line. The action row wraps when both buttons do not fit side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: space.xl },
  title: { marginBottom: space.lg },
  card: { marginBottom: space.lg, gap: space.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space.xs },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
});
