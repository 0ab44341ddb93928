/*
 * Lays out one search result as a card whose rows appear only when the prospect has the matching
 * detail. The number's row carries the actions: copying goes through the shared clipboard helper,
 * and the chat button opens a conversation with that number. Both actions are asynchronous and
 * receive the page's isShown check, since the page may have closed before they finish.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { WHATSAPP_GREEN } from '@/core/theme/onyx_colors';
import { space, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { SupportLinks } from '@/core/utils/support_links';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';

import { copyWithSnack } from '../clipboard_exports';
import { type Prospect, ratingText } from '../prospect_records';
import { PhoneActionButton } from './phone_action_button';

/**
 * Fixed rather than taken from the theme, so the star keeps its colour whatever the theme.
 */
const RATING_AMBER = '#F5A623';

/**
 * A business found by a search: its name (with the WhatsApp mark), trade, number with "Copier" and, when it
 * is on WhatsApp, "WhatsApp", its address and, where asked, its rating.
 */
export function ProspectCard({
  prospect,
  index,
  showRating,
  isShown,
}: {
  prospect: Prospect;
  /**
   * Goes into the test IDs of the card and its buttons, so it must be distinct among the cards
   * shown together.
   */
  index: number;
  showRating: boolean;
  /**
   * Read when an action ends, not when the card renders: copyWithSnack stays silent if it then
   * gives false.
   */
  isShown: () => boolean;
}) {
  const onyx = useOnyx();
  // Trade, number and address are tested for truthiness, so an empty text hides its row just as
  // null does. The rating is compared with null instead, so a rating of 0 would still be shown.
  // The chat button sits inside the number's row: a prospect on WhatsApp without a number gets the
  // mark beside its name but no button.
  const { phone, category, address, rating, onWhatsApp } = prospect;
  return (
    <OnyxCard testID={`prospect-${index}`} style={styles.card} contentPadding={14}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[AppTheme.title(onyx, 15, 700), styles.shrink]}>
          {prospect.name ?? 'Prospect'}
        </Text>
        {onWhatsApp ? (
          <MaterialCommunityIcons
            testID={`prospect-whatsapp-mark-${index}`}
            name="whatsapp"
            size={18}
            color={WHATSAPP_GREEN}
            accessibilityLabel="Sur WhatsApp"
          />
        ) : null}
      </View>
      {category ? (
        <AppText variant="small" tone="muted">
          {category}
        </AppText>
      ) : null}
      {phone ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name="phone" size={16} color={onyx.muted} />
          <Text style={[typeScale.small, styles.shrink, { color: onyx.text }]}>{phone}</Text>
          <PhoneActionButton
            testID={`prospect-copy-${index}`}
            icon="content-copy"
            label="Copier"
            color={onyx.muted}
            onPress={() => void copyWithSnack(phone, 'Numéro copié', isShown)}
          />
          {onWhatsApp ? (
            <PhoneActionButton
              testID={`prospect-chat-${index}`}
              icon="whatsapp"
              label="WhatsApp"
              color={WHATSAPP_GREEN}
              onPress={() => void SupportLinks.openChat(phone, { isMounted: isShown })}
            />
          ) : null}
        </View>
      ) : null}
      {address ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name="map-marker-outline" size={16} color={onyx.muted} />
          <AppText numberOfLines={1} variant="small" tone="muted" style={styles.shrink}>
            {address}
          </AppText>
        </View>
      ) : null}
      {showRating && rating !== null ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name="star" size={16} color={RATING_AMBER} />
          <AppText variant="small">{ratingText(rating)}</AppText>
        </View>
      ) : null}
    </OnyxCard>
  );
}

/**
 * The shrink style lets a long name or address give way within its row, so the icons and buttons
 * beside it keep their place.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.md, gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  shrink: { flexShrink: 1 },
});
