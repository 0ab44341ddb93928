/*
 * Draws one campaign record as a card. The record is read through the campaign_records helpers
 * before any markup, and the resulting values decide which blocks appear: the preview needs a
 * media URL, the plan chip a non-empty label, the bottom row at least one allowed action. The card
 * keeps no state of its own: taps go out through the callbacks it is given, and `busy` comes back
 * in from the parent to hold the action buttons while a request runs.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '@/core/platform/linear_gradient';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ERROR_RED, WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';
import { readInt } from '@/core/utils/json';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { MediaImage } from '@/core/widgets/media_image';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { OutlinedAction } from '@/core/widgets/outlined_action';

import {
  campaignActions,
  type CampaignMap,
  campaignName,
  counterText,
  firstMediaUrl,
  isClassic,
  listPlanLabel,
  listStatusLabel,
} from '../campaign_records';
import { StatusChip, TypeChip } from './campaign_chips';

// A dark fade from the bottom edge up, so the white pill stays readable on any picture.
const SHADE_COLORS = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.42)'] as const;
/**
 * Gradient points are fractions of the box. The equal x in both makes the fade vertical, and
 * swapping the two would put the dark end at the top, away from the pill.
 */
const TOP = { x: 0.5, y: 0 };
const BOTTOM = { x: 0.5, y: 1 };

/**
 * These objects are spread straight onto OutlinedAction, so the field names must match its props.
 * The label doubles as the React key, so two buttons shown together may not share one.
 */
interface ActionButton {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}

/**
 * Every callback is required, even though the last four are wired only when the campaign allows
 * the matching action. `openDetail` is reached from both the preview and the "Voir" button, so a
 * campaign without a picture can still be opened.
 */
export interface CampaignCardActions {
  openDetail: () => void;
  openProspects: () => void;
  reboost: () => void;
  pause: () => void;
  resume: () => void;
  stop: () => void;
}

/** One campaign of the list: its preview, chips, figures, the two ways in and, for express ones, its actions. */
export function CampaignCard({
  campaign,
  actions,
  busy = false,
}: {
  campaign: CampaignMap;
  actions: CampaignCardActions;
  /** One of the card's actions is running: its buttons wait for it. */
  busy?: boolean;
}) {
  const onyx = useOnyx();
  // Null drops the whole preview block, shade and pill included. The test is for null alone, so an
  // empty string would still draw the block.
  const preview = firstMediaUrl(campaign);
  // An empty string, not null, means there is no plan to show.
  const plan = listPlanLabel(campaign);
  // Read once and shown twice, as a figure and inside the button label, so the two cannot
  // disagree: 12 gives "12" and "Prospects (12)".
  const prospects = readInt(campaign.prospect_count);
  const shown = campaignActions(campaign);
  const name = campaignName(campaign);
  // Each entry is either false or a button, and the filter drops the false ones while keeping this
  // order. With just pause and stop allowed, the list goes from [false, Pause, false, Arrêter] to
  // [Pause, Arrêter]. The filter compares strictly with false, so the flags must be real booleans:
  // an undefined one would pass through as a button.
  const actionButtons = [
    shown.reboost && {
      label: 'Re-booster',
      icon: 'rocket-launch-outline',
      color: onyx.accent,
      onPress: actions.reboost,
    },
    shown.pause && { label: 'Pause', icon: 'pause', color: onyx.text, onPress: actions.pause },
    shown.resume && { label: 'Reprendre', icon: 'play', color: onyx.accent, onPress: actions.resume },
    shown.stop && { label: 'Arrêter', icon: 'stop-circle-outline', color: ERROR_RED, onPress: actions.stop },
  ].filter((button): button is ActionButton => button !== false);

  // `busy` reaches the action row alone, so the detail and the prospects stay reachable while an
  // action runs. That row is left out when it has no button, as its top margin would otherwise
  // leave a gap at the foot of the card.
  return (
    <OnyxCard style={styles.card} contentPadding={14} testID="campaign-card">
      {preview !== null ? (
        <Pressable
          onPress={actions.openDetail}
          accessibilityRole="button"
          accessibilityLabel={`Voir le détail de ${name}`}
        >
          <View style={styles.preview}>
            <MediaImage uri={preview} style={StyleSheet.absoluteFill} />
            <LinearGradient
              testID="campaign-preview-shade"
              colors={SHADE_COLORS}
              start={TOP}
              end={BOTTOM}
              style={StyleSheet.absoluteFill}
              pointerEvents="none"
            />
            <View style={styles.seeMore}>
              <MaterialCommunityIcons name="eye-outline" size={14} color={WHITE} />
              <Text style={[textFont(12, 600), { color: WHITE }]}>Voir le détail</Text>
            </View>
          </View>
        </Pressable>
      ) : null}
      <View style={styles.row}>
        <Text numberOfLines={1} style={[AppTheme.title(onyx, 15, 700), styles.name]} testID="campaign-name">
          {name}
        </Text>
        {/* The name keeps its width (up to 60 % of the row); the chips wrap under each other in what is left. */}
        <View style={styles.chips}>
          <TypeChip classic={isClassic(campaign)} />
          <StatusChip label={listStatusLabel(campaign)} />
        </View>
      </View>
      {plan !== '' ? (
        <View style={[styles.planChip, { backgroundColor: withOpacity(onyx.accent, 0.12) }]}>
          <MaterialCommunityIcons name="crown-outline" size={13} color={onyx.accent} />
          <Text style={[textFont(11.5, 600), { color: onyx.accent }]}>{plan}</Text>
        </View>
      ) : null}
      <View style={styles.metrics}>
        <Metric label="Impr." value={counterText(campaign.impressions)} />
        <Metric label="Portée" value={counterText(campaign.reach)} />
        <Metric label="Prospects" value={String(prospects)} />
        <Metric label="Jours" value={String(readInt(campaign.days_remaining))} />
      </View>
      <View style={styles.row}>
        <OutlinedAction
          label={`Prospects (${prospects})`}
          icon="account-group-outline"
          color={onyx.accent}
          onPress={actions.openProspects}
          grow
        />
        <OutlinedAction label="Voir" icon="eye-outline" color={onyx.text} onPress={actions.openDetail} />
      </View>
      {actionButtons.length > 0 ? (
        <View style={styles.row} testID="campaign-actions">
          {actionButtons.map((button) => (
            <OutlinedAction key={button.label} {...button} busy={busy} grow compact />
          ))}
        </View>
      ) : null}
    </OnyxCard>
  );
}

/**
 * Takes text that is already formatted, because the callers convert their figures in different
 * ways. Each metric has an equal flex share, so the columns stay aligned however many digits a
 * value has.
 */
function Metric({ label, value }: { label: string; value: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.metric}>
      <Text style={[textFont(14, 700), { color: onyx.text }]}>{value}</Text>
      <Text style={[textFont(11), { color: onyx.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * The preview's hidden overflow is what clips the picture and the shade to the rounded corners,
 * since both fill it absolutely. Its height follows its width: 320 wide gives 320 × 7 / 16 = 140
 * high. In a 300-wide title row the name may take 180, which after the gap of 8 leaves 112 for the
 * chips before they wrap.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  preview: { aspectRatio: 16 / 7, borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  seeMore: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  name: { flexShrink: 0, maxWidth: '60%' },
  chips: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 6,
  },
  planChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
    marginTop: 8,
  },
  metrics: { flexDirection: 'row', marginTop: 12 },
  metric: { flex: 1, alignItems: 'center', gap: 2 },
});
