/*
 * Draws one feed entry as a card, from a header row with the kind's icon and the title down to the
 * picture, the text, the counters and a boost button. The card holds no state of its own: what it
 * shows is worked out from the item at each render, and touches go back through the three
 * callbacks, so the parent decides what opening, deleting and boosting do. The two lookup tables
 * are typed by the feed kind, so a kind added to that type does not compile until it has an icon
 * and a title here.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { OutlinedButton } from '@/core/widgets/buttons';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { MediaImage } from '@/core/widgets/media_image';
import { OnyxCard } from '@/core/widgets/onyx_card';

import type { FeedItem, FeedKind } from '@/features/feed/feed_item';

import { IconAction } from './icon_action';

const KIND_ICON: Record<FeedKind, IconName> = {
  product: 'shopping-outline',
  campaign: 'lightning-bolt',
  publication: 'creation',
};

/**
 * Stands in for a missing title. The card picks it with `??`, so only null or undefined falls back
 * to it; an empty title is shown as it is.
 */
const KIND_TITLE: Record<FeedKind, string> = {
  product: 'Produit',
  campaign: 'Campagne',
  publication: 'Publication',
};

/** The counters a card shows: views and likes, and reach and prospects once the entry is boosted. */
export function feedCounters(item: FeedItem): { icon: IconName; value: number; label: string }[] {
  // `as const` keeps each icon name a literal type; in this unannotated array it would otherwise
  // widen to string.
  const counters = [
    { icon: 'eye-outline' as const, value: item.stats.views, label: 'vues' },
    { icon: 'heart-outline' as const, value: item.stats.likes, label: 'likes' },
  ];
  // An entry that is not boosted stops here with two counters; a boosted one gets four, in this
  // order. The labels must stay distinct, because the card uses them as React keys.
  if (!item.boosted) return counters;
  return [
    ...counters,
    { icon: 'account-multiple-outline' as const, value: item.stats.reach, label: 'portée' },
    { icon: 'account-plus-outline' as const, value: item.stats.prospects, label: 'prospects' },
  ];
}

/** One entry of "Mes publications": only a publication opens on a tap; its buttons work on every kind. */
export function FeedCard({
  item,
  index,
  onOpen,
  onDelete,
  onBoost,
}: {
  item: FeedItem;
  /**
   * Used in the test identifiers alone, so moving an entry in the list changes them.
   */
  index: number;
  onOpen: () => void;
  /**
   * Called at once on a press: the card asks for no confirmation, which is left to the caller.
   */
  onDelete: () => void;
  onBoost: () => void;
}) {
  const onyx = useOnyx();
  const first = item.firstMedia;
  return (
    <OnyxCard
      testID={`feed-card-${index}`}
      onTap={item.opensDetail ? onOpen : undefined}
      // It holds its own buttons (boost, delete), so it opens as a link, named by what it shows.
      tapRole="link"
      contentPadding={space.lg}
      style={styles.card}
    >
      <View style={styles.body}>
        <View style={styles.head}>
          <MaterialCommunityIcons name={KIND_ICON[item.kind]} size={20} color={onyx.accent} />
          <AppText variant="label" numberOfLines={1} style={styles.title}>
            {item.title ?? KIND_TITLE[item.kind]}
          </AppText>
          {item.boosted ? (
            <View style={[styles.pill, { backgroundColor: onyx.accent }]}>
              <AppText variant="captionStrong" tone="onPrimary">
                {item.statusLabel ?? 'Boostée'}
              </AppText>
            </View>
          ) : null}
          {item.canDelete ? (
            <IconAction
              icon="delete-outline"
              label="Supprimer"
              testID={`feed-delete-${index}`}
              onPress={onDelete}
            />
          ) : null}
        </View>
        {first !== null ? (
          <View style={styles.imageFrame} testID={`feed-image-${index}`}>
            <MediaImage uri={first} style={StyleSheet.absoluteFill} fallbackIcon="image-outline" />
          </View>
        ) : null}
        {item.description ? (
          <AppText numberOfLines={3} testID={`feed-description-${index}`}>
            {item.description}
          </AppText>
        ) : null}
        <View style={styles.counters}>
          {feedCounters(item).map((counter) => (
            <View key={counter.label} style={styles.counter}>
              <MaterialCommunityIcons name={counter.icon} size={16} color={onyx.muted} />
              <AppText variant="small" tone="muted">{`${counter.value} ${counter.label}`}</AppText>
            </View>
          ))}
        </View>
        <OutlinedButton
          label="Booster"
          icon="rocket-launch-outline"
          testID={`feed-boost-${index}`}
          onPress={onBoost}
        />
      </View>
    </OnyxCard>
  );
}

/**
 * The picture frame takes its height from its ratio: 320 wide gives 320 / 1.6 = 200 high. The
 * image fills it absolutely and adds no height itself, and the hidden overflow clips it to the
 * rounded corners. The title's flex takes the spare width, which pushes the pill and the delete
 * button to the end of the row.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.lg },
  body: { gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: space.sm, paddingVertical: 2 },
  imageFrame: { aspectRatio: 1.6, borderRadius: 12, overflow: 'hidden' },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
  counter: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
});
