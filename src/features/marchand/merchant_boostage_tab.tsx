/*
 * Shows the merchant's boosted products as a list of cards. The list hook fetches the campaigns
 * and holds them as raw JSON objects; they are narrowed to product boosts and turned into display
 * values during render, so the hook's own items stay unfiltered. `ListStates` then chooses between
 * the cards and the empty state, and each card reads nothing but its own campaign and the theme.
 */
import { StyleSheet, View } from 'react-native';

import { useRemoteList } from '@/core/hooks/use_remote_list';
import { CampaignService } from '@/core/services/feature_services/campaign_service';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import type { JsonObject } from '@/core/utils/json';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { MediaImage } from '@/core/widgets/media_image';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { Spinner } from '@/core/widgets/spinner';
import { StatTile } from '@/core/widgets/stat_tile';

import { boostCardView, campaignsOfReply, productBoosts } from './merchant_boosts';
import { EmptyState } from './merchant_people';

/** The express campaigns that promote one of the merchant's products: read-only cards with their figures. */
export function MerchantBoostageTab() {
  const list = useRemoteList<JsonObject>({
    fetch: () => CampaignService.list(),
    read: campaignsOfReply,
    // No reply is classed as a failure here. One that is not ok, or that has no campaigns array,
    // comes out of `read` as null, which differs from an empty list.
    isFailure: () => false,
  });

  // The spread keeps the hook's other fields, then overrides two: the items are narrowed and
  // `reload` becomes the silent variant. Of five campaigns with two marked, two are shown; with
  // none marked, all five are, so the empty text appears only when there are no campaigns at all.
  // The index in the key keeps it unique when identifiers are missing or repeated: two campaigns
  // without one give "#0" and "#1".
  return (
    <View style={styles.page} testID="merchant-boostage">
      <ListStates
        pullLook="indicator"
        testID="merchant-boostage-list"
        list={{ ...list, items: productBoosts(list.items), reload: list.reloadSilently }}
        keyExtractor={(campaign, index) => `${String(campaign.id ?? '')}#${index}`}
        renderItem={({ item, index }) => <BoostCard campaign={item} index={index} />}
        empty={
          <View>
            <EmptyState icon="rocket-launch" text="Aucun produit boosté pour le moment." />
            <AppText variant="small" tone="muted" style={styles.centred}>
              Allez dans « Mes boutiques » et appuyez sur Booster pour promouvoir un produit.
            </AppText>
          </View>
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function BoostCard({ campaign, index }: { campaign: JsonObject; index: number }) {
  const onyx = useOnyx();
  // Resolves the missing fields before anything is drawn. A campaign with just `name: 'Promo'` and
  // `leads_count: 4` gives the title "Promo", 4 prospects, an empty status and no picture.
  const view = boostCardView(campaign);
  // Shares the picture's style with the loading view below, so the card keeps its height whether
  // the image is loading, shown or broken.
  const broken = (
    <View style={[styles.picture, styles.fallback, { backgroundColor: onyx.surface }]}>
      <MaterialCommunityIcons name="image-broken-variant" size={28} color={onyx.muted} />
    </View>
  );
  const loading = (
    <View style={[styles.picture, styles.fallback, { backgroundColor: onyx.surface }]}>
      <Spinner />
    </View>
  );
  // A null picture leaves out the frame altogether, while an address that fails to load keeps the
  // frame and shows the broken image icon.
  return (
    <OnyxCard testID={`boost-${index}`} style={styles.card}>
      <View style={styles.gap}>
        {view.picture === null ? null : (
          <MediaImage uri={view.picture} style={styles.picture} fallback={broken} placeholder={loading} />
        )}
        <View style={styles.row}>
          <MaterialCommunityIcons name="rocket-launch" size={18} color={onyx.accent} />
          <AppText variant="bodyStrong" numberOfLines={1} style={styles.grow}>
            {view.title}
          </AppText>
          <View style={[styles.pill, { backgroundColor: withOpacity(onyx.accent, 0.1) }]}>
            <AppText variant="captionStrong" tone="accent">
              {view.status}
            </AppText>
          </View>
        </View>
        <View style={styles.row}>
          <StatTile label="Impressions" value={view.impressions} valueSize={17} />
          <StatTile label="Portée" value={view.reach} valueSize={17} />
          <StatTile label="Prospects" value={view.prospects} valueSize={17} />
          <StatTile label="Jours" value={view.days} valueSize={17} />
        </View>
      </View>
    </OnyxCard>
  );
}

/**
 * `flexGrow` lets the content fill the page when it is short, without stopping a long list from
 * scrolling. The picture's height follows from its width: 320 wide gives 180 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.xl, flexGrow: 1 },
  card: { marginBottom: space.lg },
  gap: { gap: space.lg },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: 10 },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  pill: { paddingHorizontal: space.sm, paddingVertical: 2, borderRadius: 999 },
  centred: { textAlign: 'center' },
});
