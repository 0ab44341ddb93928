import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { copyText } from '@/core/platform/clipboard';
import { textFont } from '@/core/theme/fonts';
import { WHATSAPP_GREEN, withOpacity } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';
import type { JsonObject } from '@/core/utils/json';
import { SupportLinks } from '@/core/utils/support_links';
import { useMounted } from '@/core/utils/use_mounted';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
import { TooltipPressable } from '@/core/widgets/tooltip_pressable';

import { readProspect } from '../campaign_records';

/**
 * The padding of 12 above and below leaves at most 64 for the text lines. Whatever doesn't fit is
 * cut off, so a new line or a larger font needs a larger height here.
 */
const TILE_HEIGHT = 88;
/**
 * Drawn as the card's bottom margin and counted in the row height: 88 + 10 = 98, so the third tile
 * starts 196 below the first.
 */
const TILE_GAP = 10;

/**
 * Every tile's height with the gap below it, at the phone's usual text size: the lists then place the tiles
 * without measuring them. Null when the user chose larger (or smaller) text: the lines grow with it, so each
 * tile takes the height its lines need and the list measures it.
 */
export function prospectRowHeight(fontScale: number): number | null {
  return fontScale === 1 ? TILE_HEIGHT + TILE_GAP : null;
}

/**
 * One prospect: its name, number and campaign, with a copy of the number and a WhatsApp chat. Every tile has
 * the same height at the usual text size, each line kept to one.
 */
export const ProspectTile = memo(function ProspectTile({ prospect }: { prospect: JsonObject }) {
  const onyx = useOnyx();
  const mounted = useMounted();
  const { name, phone, campaignName } = readProspect(prospect);
  const fixed = prospectRowHeight(useWindowDimensions().fontScale) !== null;

  const copyPhone = async () => {
    try {
      await copyText(phone);
    } catch {
      if (mounted.current) showSnack('Copie impossible.', { error: true });
      return;
    }
    if (mounted.current) showSnack(`Numéro copié : ${phone}`);
  };

  return (
    <OnyxCard
      testID="prospect-tile"
      style={[styles.card, fixed ? styles.fixed : styles.grown]}
      contentPadding={12}
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: onyx.accentSoft }]}>
          <MaterialCommunityIcons name="account" size={22} color={onyx.accent} />
        </View>
        <View style={styles.body}>
          <Text numberOfLines={1} style={[textFont(15, 600), { color: onyx.text }]}>
            {name}
          </Text>
          {phone !== '' ? (
            <Text numberOfLines={1} style={[textFont(12.5), { color: onyx.muted }]}>
              {phone}
            </Text>
          ) : null}
          {campaignName !== null ? (
            <View style={[styles.pill, { backgroundColor: withOpacity(onyx.accent, 0.12) }]}>
              <Text numberOfLines={1} style={[textFont(10.5, 700), { color: onyx.accent }]}>
                {campaignName}
              </Text>
            </View>
          ) : null}
        </View>
        {phone !== '' ? (
          <>
            <TooltipPressable
              accessibilityRole="button"
              tooltip="Copier le numéro"
              onPress={() => void copyPhone()}
              style={styles.iconButton}
            >
              <MaterialCommunityIcons name="content-copy" size={19} color={onyx.muted} />
            </TooltipPressable>
            <TooltipPressable
              accessibilityRole="button"
              tooltip="Ouvrir WhatsApp"
              onPress={() => void SupportLinks.openChat(phone, { isMounted: () => mounted.current })}
              style={styles.iconButton}
            >
              <MaterialCommunityIcons name="whatsapp" size={20} color={WHATSAPP_GREEN} />
            </TooltipPressable>
          </>
        ) : null}
      </View>
    </OnyxCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: TILE_GAP, justifyContent: 'center', overflow: 'hidden' },
  fixed: { height: TILE_HEIGHT },
  grown: { minHeight: TILE_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
  },
  iconButton: { padding: 6 },
});
