/*
 * Shows the clients collected by one campaign and lets the user copy or open a number, copy them
 * together, or have the server message them again. The campaign id from the route drives both the
 * load and the relaunch, while the list hook's items feed the count, the header action, the
 * confirmation text and the cards. A relaunch runs in a fixed order: confirmation, request,
 * message, then a reload of the list. The mounted flag is shared by these steps and by the cards'
 * actions, since the page may close while one of them is still waiting.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import type { ScreenProps } from '@/core/navigation/navigation';
import { usePageHeader } from '@/core/navigation/page_header';
import { FacebookLeadService } from '@/core/services/feature_services/facebook_lead_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { WHATSAPP_GREEN } from '@/core/theme/onyx_colors';
import { space, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { SupportLinks } from '@/core/utils/support_links';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { confirm } from '@/core/widgets/confirm_dialog';
import { EmptyCard } from '@/core/widgets/empty_card';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';

import { copyNumbers, copyWithSnack } from './clipboard_exports';
import { PageFab } from './components/page_fab';
import { PhoneActionButton } from './components/phone_action_button';
import {
  type LeadClient,
  leadClientsOfReply,
  relaunchedCount,
  sendStatusLine,
} from './facebook_lead_records';
import { dialledPhones } from './prospect_records';

/** The clients one lead campaign collected: copy or open a number, copy them all, send to all again. */
export function FacebookClientsScreen({ route }: ScreenProps<'FacebookClients'>) {
  const { campaignId, title } = route.params;
  const onyx = useOnyx();
  const mounted = useMounted();
  const relaunching = useBusy();
  // A function rather than a boolean: an action that ends late reads the flag at that moment, not
  // the value from the render that started it.
  const isShown = () => mounted.current;
  const list = useRemoteList({
    fetch: () => FacebookLeadService.clients(campaignId),
    // A reply that is not a map counts as failed even when its status is ok. A map whose "clients"
    // is not a list passes this test, but leadClientsOfReply then gives null, which differs from
    // the empty array of a campaign without clients.
    isFailure: (response) => !response.ok || !isJsonObject(response.data),
    read: leadClientsOfReply,
  });
  const clients = list.items;

  usePageHeader(title, [
    {
      icon: 'content-copy',
      label: 'Copier tous les numéros',
      testID: 'facebook-clients-copy-all',
      onPress: () => void copyNumbers(dialledPhones(clients), isShown),
    },
  ]);

  // Hooks must run during render, so the write is created here and handed to the request below,
  // not created inside the callback.
  const relaunchWrite = useIdempotentWrite();
  const relaunch = () =>
    // Guarded from the first touch to the reload: one dialog, one relaunch.
    relaunching.run(async () => {
      // The count comes from the list on screen and serves the text alone; the request carries the
      // campaign's id, not these clients.
      const confirmed = await confirm({
        title: 'Relancer tous les clients ?',
        message: `Un message sera renvoyé à tous les ${clients.length} client(s) de cette campagne.`,
        confirmLabel: 'Relancer',
        testID: 'relaunch-clients',
      });
      // The page may have closed while the dialog was open; in that case nothing is sent, even
      // after a yes.
      if (!confirmed || !mounted.current) return;
      const response = await FacebookLeadService.relaunch(campaignId, relaunchWrite);
      // Leaving the page here does not undo the request; it only skips the message and the reload.
      if (!mounted.current) return;
      if (response.ok) {
        // The figure is the server's, not the length of the list: with 5 clients and a reply of
        // sent = 3 it says 3, and a successful reply without a map says 0.
        showSnack(`Relance envoyée (${relaunchedCount(response.data)} message(s)).`);
        // Awaited so that the button stays busy until the reload ends; the cards then take their
        // status from the new reply.
        await list.reload();
      } else {
        // A failure leaves the list as it was, and the button can be pressed again once the run
        // ends.
        showSnack(response.firstError, { error: true });
      }
    });

  return (
    <View testID="facebook-clients-screen" style={[styles.page, { backgroundColor: onyx.background }]}>
      <ListStates
        pullLook="spinner"
        testID="facebook-clients-list"
        list={list}
        keyExtractor={(_client, index) => `#${index}`}
        contentContainerStyle={styles.list}
        underFloatingButton
        header={
          <AppText testID="facebook-clients-count" variant="small" tone="muted" style={styles.count}>
            {`${clients.length} client(s) Facebook`}
          </AppText>
        }
        empty={
          <EmptyCard
            testID="facebook-clients-empty"
            icon="account-group-outline"
            iconSize={44}
            text="Aucun client collecté pour cette campagne."
          />
        }
        renderItem={({ item, index }) => <ClientCard client={item} index={index} isShown={isShown} />}
      />
      {clients.length > 0 ? (
        <PageFab
          testID="facebook-clients-relaunch"
          icon="send"
          label="Relancer tous"
          busy={relaunching.busy}
          onPress={() => void relaunch()}
        />
      ) : null}
    </View>
  );
}

/**
 * One client's card. An empty phone hides the number and both buttons together, so neither action
 * can start with an empty number; the name and status remain.
 */
function ClientCard({
  client,
  index,
  isShown,
}: {
  client: LeadClient;
  index: number;
  isShown: () => boolean;
}) {
  const onyx = useOnyx();
  // An empty status gives null and no line. "sent" takes the accent colour; "failed" and unknown
  // values are muted, so "queued" would read "En attente".
  const status = sendStatusLine(client.sendStatus);
  return (
    <OnyxCard testID={`facebook-client-${index}`} style={styles.card} contentPadding={14}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: onyx.accentSoft }]}>
          <MaterialCommunityIcons name="account" size={22} color={onyx.accent} />
        </View>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[typeScale.label, { color: onyx.text }]}>
            {client.name}
          </Text>
          {client.phone ? (
            <AppText variant="small" tone="muted">
              {client.phone}
            </AppText>
          ) : null}
          {status ? (
            <AppText variant="caption" tone={status.sent ? 'accent' : 'muted'}>
              {status.text}
            </AppText>
          ) : null}
        </View>
        {client.phone ? (
          <>
            <PhoneActionButton
              testID={`facebook-client-copy-${index}`}
              icon="content-copy"
              label="Copier"
              color={onyx.muted}
              onPress={() => void copyWithSnack(client.phone, 'Numéro copié', isShown)}
            />
            <PhoneActionButton
              testID={`facebook-client-chat-${index}`}
              icon="whatsapp"
              label="WhatsApp"
              color={WHATSAPP_GREEN}
              onPress={() => void SupportLinks.openChat(client.phone, { isMounted: isShown })}
            />
          </>
        ) : null}
      </View>
    </OnyxCard>
  );
}

/**
 * The text column's flex takes the width left by the avatar and buttons, so a long name is cut to
 * one line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: space.xl },
  count: { marginBottom: space.lg },
  card: { marginBottom: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
});
