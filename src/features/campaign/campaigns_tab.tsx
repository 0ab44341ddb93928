/*
 * Loads the express and classic campaigns as one list, filters it by the typed query and runs the
 * card actions. Both replies are merged into a single reply whose data holds the campaigns and the
 * error, and the list hook unpacks it. Each action goes through one guard keyed by campaign id,
 * which shows the outcome and reloads after a success. Dialogs, sheets and requests may outlast
 * the tab, so the mounted flag is checked before the screen is touched again. The search works on
 * the loaded list and sends no request.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useKeyedBusy } from '@/core/hooks/use_keyed_busy';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import { ApiResponse } from '@/core/services/api_client';
import { CampaignService } from '@/core/services/feature_services/campaign_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readObject, readObjectList, textOf } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { confirm } from '@/core/widgets/confirm_dialog';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showBottomSheet, showDialog, showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { Spinner } from '@/core/widgets/spinner';

import {
  campaignId,
  type CampaignMap,
  filterCampaigns,
  mergeCampaignReplies,
  prospectsTitle,
} from './campaign_records';
import { CampaignCard } from './components/campaign_card';
import { ReboostPlanSheet } from './components/reboost_plan_sheet';
import { openCampaignDetail, openCampaignProspects, openCreateCampaign } from './routes';

/**
 * The mark keeps an express and a classic campaign with the same id apart: "express:12" and
 * "classic:12". Without an id the position stands in, as in "express:#3".
 */
const keyOf = (campaign: CampaignMap, index: number) =>
  `${String(campaign._type)}:${textOf(campaign.id) ?? `#${index}`}`;

/**
 * Both lists at once, merged into one reply: express campaigns then classic ones, each marked with "_type",
 * and the express failure when nothing at all came. The merged list always replaces the one held.
 */
async function loadBothLists(): Promise<ApiResponse> {
  // Nothing is shown until the slower of the two has answered, because the merge needs both
  // replies to decide whether the express failure matters.
  const [express, classic] = await Promise.all([CampaignService.list(), CampaignService.listRegular()]);
  // Marked as a success even when both lists failed; the failure travels inside the data, as the
  // "error" beside "campaigns".
  return new ApiResponse(true, 200, null, mergeCampaignReplies(express, classic), null);
}

/** The user's express campaigns, then the classic ones, with a search by name and the express actions. */
export function CampaignsTab() {
  const onyx = useOnyx();
  // Leaving for another tab of the hub unmounts this one, possibly in the middle of an action,
  // hence the checks after each long wait.
  const mounted = useMounted();
  // Kept here because the hook sees only successful replies and so has no error of its own to
  // report for the lists.
  const [error, setError] = useState<string | null>(null);
  // Read only for the newest load, so its error lands with its list.
  const list = useRemoteList({
    fetch: () => {
      // An old error goes away as soon as a new load starts, not when it ends.
      setError(null);
      return loadBothLists();
    },
    // With no reply treated as a failure, a reload whose lists both failed still goes through read
    // and empties the list, instead of leaving the old campaigns up.
    isFailure: () => false,
    read: (reply) => {
      const merged = readObject(reply.data);
      setError(textOf(merged?.error));
      return readObjectList(merged?.campaigns);
    },
  });
  // Held exactly as typed. filterCampaigns trims its own copy, while the field and the "no match"
  // message show the raw text.
  const [query, setQuery] = useState('');
  const load = list.reload;

  // One action per card at a time, from the first touch to the reload: its dialog, its sheet, its request.
  const cardActions = useKeyedBusy();
  // Handed to the re-boost alone, the action whose dialog announces a debit; pause, resume and
  // stop are sent without it.
  const reboosting = useIdempotentWrite();

  /** Runs a card's action under its guard; the list is reloaded inside it, so the card waits for it. */
  const onCard = (campaign: CampaignMap, action: () => Promise<[ApiResponse, string] | undefined>) => {
    // 0 stands for a missing or unusable id. No dialog opens and no request is sent for such a
    // campaign.
    const id = campaignId(campaign);
    if (id === 0) return;
    // The string form of the id is the key, and the card looks up the same form in busyKeys; the
    // two must stay alike or the card would not show as busy.
    void cardActions.run(String(id), async () => {
      const outcome = await action();
      // An action returns undefined when the user backed out, which needs neither a snack nor a
      // reload. Otherwise it returns the reply with the text to show on success.
      if (!outcome || !mounted.current) return;
      const [reply, success] = outcome;
      // A refusal leaves the list as it is, since nothing was changed that a reload would bring.
      if (!reply.ok) return showSnack(reply.firstError, { error: true });
      showSnack(success);
      // Awaited, so the old buttons stay guarded until the new status is there; otherwise "Pause"
      // could be pressed on a campaign already paused.
      await load();
    });
  };

  const togglePause = (campaign: CampaignMap, pause: boolean) =>
    onCard(campaign, async () => {
      const id = campaignId(campaign);
      // The call and its success text are picked together as a pair. onCard shows the text only
      // when the reply is ok.
      return pause
        ? [await CampaignService.pauseExpress(id), 'Campagne mise en pause.']
        : [await CampaignService.resumeExpress(id), 'Campagne relancée.'];
    });

  const stop = (campaign: CampaignMap) =>
    onCard(campaign, async () => {
      const confirmed = await confirm({
        title: 'Arrêter la campagne ?',
        message:
          'La campagne sera arrêtée définitivement et ne pourra plus être relancée. Cette action est irréversible.',
        confirmLabel: 'Arrêter',
        destructive: true,
        testID: 'stop-dialog',
      });
      // Once confirmed, the request is sent even if the tab has gone meanwhile; onCard then skips
      // the snack and the reload.
      if (!confirmed) return undefined;
      return [await CampaignService.stopExpress(campaignId(campaign)), 'Campagne arrêtée.'];
    });

  // Three steps under one guard: the question, the plan sheet, then the request behind a spinner.
  // Giving up at either of the first two sends nothing.
  const reboost = (campaign: CampaignMap) =>
    onCard(campaign, async () => {
      const confirmed = await confirm({
        title: 'Re-booster cette campagne ?',
        message:
          'Les statistiques actuelles seront conservées et cumulées. Après le choix du plan, le solde sera débité et une nouvelle diffusion sera recréée automatiquement.',
        confirmLabel: 'Choisir un plan',
        testID: 'reboost-dialog',
      });
      if (!confirmed || !mounted.current) return undefined;
      // The sheet's close function is its choice callback, so picking a plan closes the sheet and
      // yields the plan's key. Closing it in another way yields no key.
      const key = await showBottomSheet<string>((close) => <ReboostPlanSheet onChoose={close} />, {
        fullHeight: true,
      });
      // An empty key stops here as well, so a plan without a key cannot reach the request.
      if (!key || !mounted.current) return undefined;
      // The spinner is closed through its own handle, never by popping whatever is on top; back does not close it.
      let closeSpinner: () => void = () => undefined;
      // Not awaited: the dialog is closed only after the reply below, so waiting for it here would
      // block the request for good.
      void showDialog<void>(
        (close) => {
          // The handle exists only once the dialog is built; until then closeSpinner does nothing.
          closeSpinner = close;
          return (
            <View style={styles.spinnerBox} aria-busy testID="reboost-spinner">
              <Spinner size={36} />
            </View>
          );
        },
        { dismissible: false, closeOnBack: false },
      );
      const reply = await CampaignService.reboostExpress(campaignId(campaign), key, reboosting);
      // Closed before the reply is judged, for a refusal as well as a success. The user has no way
      // to dismiss it, so it must come down before onCard shows its snack and reloads.
      closeSpinner();
      // The message in the data comes first, then the reply's own, then the fixed text. On a
      // refusal none of them is used, as onCard shows the reply's first error.
      const message = isJsonObject(reply.data) ? textOf(reply.data.message) : null;
      return [reply, message ?? reply.message ?? 'Campagne re-boostée.'];
    });

  const create = async () => {
    // Only a strict true from the creation page reloads; coming back with anything else keeps the
    // list held.
    if ((await openCreateCampaign()) === true && mounted.current) void load();
  };

  // The unfiltered list decides whether the search field is there, so the field stays when a query
  // matches nothing and can still be cleared. It also picks the empty card's text: no campaign at
  // all, or none for this query.
  const campaigns = list.items;
  // The error held here and the filtered items replace the hook's own. The items are copied first
  // because filterCampaigns hands back the very array it was given when the query is blank.
  return (
    <ListStates
      pullLook="spinner"
      testID="campaigns-tab"
      list={{ ...list, error, items: filterCampaigns([...campaigns], query) }}
      keyExtractor={keyOf}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => (
        <CampaignCard
          campaign={item}
          actions={{
            // Works on the whole campaign, with no check of its id here.
            openDetail: () => openCampaignDetail(item),
            openProspects: () => {
              const id = campaignId(item);
              // The prospects are looked up by id, so a campaign without a usable one opens
              // nothing.
              if (id !== 0) openCampaignProspects(id, prospectsTitle(item));
            },
            reboost: () => reboost(item),
            pause: () => togglePause(item, true),
            resume: () => togglePause(item, false),
            stop: () => stop(item),
          }}
          busy={cardActions.busyKeys.has(String(campaignId(item)))}
        />
      )}
      header={
        <View style={styles.header}>
          <PrimaryButton
            label="Créer une campagne"
            icon="plus"
            onPressed={() => void create()}
            testID="create-campaign"
          />
          <Text style={[AppTheme.title(onyx, 18), styles.heading]}>Mes campagnes</Text>
          {campaigns.length > 0 ? (
            <View style={[styles.search, { borderColor: onyx.border, backgroundColor: onyx.surface }]}>
              <MaterialCommunityIcons name="magnify" size={20} color={onyx.muted} />
              <TextInput
                testID="campaign-search"
                value={query}
                onChangeText={setQuery}
                placeholder="Rechercher une campagne par nom…"
                placeholderTextColor={onyx.muted}
                accessibilityLabel="Rechercher une campagne par nom…"
                style={[textFont(14), styles.searchInput, { color: onyx.text }]}
              />
              {query !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Effacer la recherche"
                  onPress={() => setQuery('')}
                >
                  <MaterialCommunityIcons name="close" size={18} color={onyx.muted} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
      }
      empty={
        <OnyxCard>
          <View style={styles.empty}>
            <MaterialCommunityIcons
              name={campaigns.length === 0 ? 'bullhorn-outline' : 'magnify-remove-outline'}
              size={34}
              color={onyx.muted}
            />
            <Text style={[textFont(14), styles.centred, { color: onyx.muted }]}>
              {campaigns.length === 0
                ? 'Aucune campagne pour le moment'
                : `Aucune campagne ne correspond à « ${query} »`}
            </Text>
          </View>
        </OnyxCard>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 12 },
  heading: { marginTop: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  centred: { textAlign: 'center' },
  spinnerBox: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
