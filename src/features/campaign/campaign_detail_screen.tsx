/*
 * Shows one campaign, handed over whole in the route parameters, as a scrolling page of chips,
 * figures and titled blocks. The screen component only sets the header title and passes the
 * campaign on; the view below it needs no navigation and can be rendered with a campaign alone.
 * The view first turns the loosely typed record into texts, lists or null, then uses those values
 * to decide which blocks appear. Description, media, targeting, code and WhatsApp vanish when they
 * have nothing to show, while plan and status keep their place.
 */
import { type ReactNode, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/core/navigation/navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readInt, textOf } from '@/core/utils/json';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { MediaImage } from '@/core/widgets/media_image';
import { OnyxCard } from '@/core/widgets/onyx_card';

import { formatCampaignDate } from './campaign_formats';
import {
  type CampaignMap,
  campaignName,
  detailDescription,
  detailPlanLabel,
  detailStatusLabel,
  extractMedia,
  isClassic,
} from './campaign_records';
import { StatusChip, TypeChip } from './components/campaign_chips';

/** A targeting value: a list joined, a text as it is, anything else a dash. */
export function targetText(value: unknown): string {
  // ['CD', 'CG'] reads "CD, CG". An item without a text form becomes an empty text, so its comma
  // stays. An empty list fails this test and the next one and ends at the dash.
  if (Array.isArray(value) && value.length > 0) return value.map((item) => textOf(item) ?? '').join(', ');
  if (typeof value === 'string' && value !== '') return value;
  return '—';
}

/** The detail page: its header shows the campaign's name on one line. */
export function CampaignDetailScreen({ route, navigation }: ScreenProps<'CampaignDetail'>) {
  // The campaign itself travels in the parameters, not an id, so the page has no loading or error
  // state.
  const { campaign } = route.params;
  // A layout effect runs before the screen is painted, so the header does not first appear with
  // another title. It runs again when another campaign object arrives.
  useLayoutEffect(() => {
    navigation.setOptions({ title: campaignName(campaign) });
  }, [navigation, campaign]);
  return <CampaignDetailView campaign={campaign} />;
}

/** Everything the application knows of one campaign, as the list holds it; no request, no action. */
export function CampaignDetailView({ campaign }: { campaign: CampaignMap }) {
  const onyx = useOnyx();
  const classic = isClassic(campaign);
  // Null hides the line. A text that is no date is still shown: "hier" gives "Créée le hier".
  const created = textOf(campaign.created_at);
  // An empty text, not null, means there is no description; it removes the heading together with
  // the card.
  const description = detailDescription(campaign);
  // The strip's keys join index and address, so an address listed twice still gives two distinct
  // keys.
  const media = extractMedia(campaign);
  // Anything but an object hides the whole block. An object lacking the three lists still shows
  // it, with a dash in each row.
  const targeting = isJsonObject(campaign.targeting) ? campaign.targeting : null;
  // Either value is enough for the WhatsApp row. The row tries the name first and takes the phone
  // when the name is null.
  const hasDevice = textOf(campaign.device_name) !== null || textOf(campaign.device_phone) !== null;
  // Null drops the row, unlike a missing plan or status, which reads as a dash.
  const code = textOf(campaign.campaign_code);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and React would remount its text every time.
  const heading = (text: string) => <Text style={[AppTheme.title(onyx, 16), styles.heading]}>{text}</Text>;

  // The optional blocks compare with null, '' or a length above 0 and otherwise yield null. A
  // shortcut such as `media.length && …` would put a bare 0 outside a Text, which React Native
  // refuses to render. Only the bottom inset is applied here.
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.page, { backgroundColor: onyx.background }]}
      testID="campaign-detail"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Text style={[AppTheme.title(onyx, 20, 700), styles.grow]}>{campaignName(campaign)}</Text>
          <TypeChip classic={classic} />
        </View>
        <View style={[styles.row, styles.chips]}>
          <StatusChip label={detailStatusLabel(campaign)} />
          <View style={[styles.planChip, { backgroundColor: withOpacity(onyx.accent, 0.12) }]}>
            <MaterialCommunityIcons name="crown-outline" size={14} color={onyx.accent} />
            <Text style={[textFont(12, 600), { color: onyx.accent }]}>{detailPlanLabel(campaign)}</Text>
          </View>
        </View>
        {created !== null ? (
          <Text
            style={[textFont(12), { color: onyx.muted }]}
          >{`Créée le ${formatCampaignDate(created)}`}</Text>
        ) : null}
        <OnyxCard style={styles.block}>
          <View style={styles.row}>
            <Metric label="Prospects" value={readInt(campaign.prospect_count)} />
            <Metric label="Impressions" value={readInt(campaign.impressions)} />
            <Metric label="Portée" value={readInt(campaign.reach)} />
            <Metric label="Jours restants" value={readInt(campaign.days_remaining)} />
          </View>
        </OnyxCard>
        {description !== '' ? (
          <>
            {heading('Description')}
            <OnyxCard>
              <Text style={[textFont(14), { color: onyx.text, lineHeight: 21 }]}>{description}</Text>
            </OnyxCard>
          </>
        ) : null}
        {media.length > 0 ? (
          <>
            {heading('Médias')}
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {media.map((address, index) => (
                <MediaImage
                  key={`${index}:${address}`}
                  uri={address}
                  style={styles.thumb}
                  fallbackIcon="image-off-outline"
                  accessibilityLabel={`Média ${index + 1}`}
                />
              ))}
            </ScrollView>
          </>
        ) : null}
        {targeting !== null ? (
          <>
            {heading('Ciblage')}
            <OnyxCard>
              <InfoRow label="Pays" value={targetText(targeting.countries)} width={80} />
              <InfoRow label="Villes" value={targetText(targeting.cities)} width={80} />
              <InfoRow label="Communes" value={targetText(targeting.communes)} width={80} />
            </OnyxCard>
          </>
        ) : null}
        {heading('Informations')}
        <OnyxCard>
          <InfoRow label="Type" value={classic ? 'Campagne Classique' : 'Campagne Express'} />
          <InfoRow label="Plan" value={detailPlanLabel(campaign)} />
          <InfoRow label="Statut" value={detailStatusLabel(campaign)} />
          {code !== null ? <InfoRow label="Code" value={code} /> : null}
          {hasDevice ? (
            <InfoRow
              label="WhatsApp"
              value={textOf(campaign.device_name) ?? textOf(campaign.device_phone) ?? '—'}
            />
          ) : null}
        </OnyxCard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Each figure takes an equal share of the row through flex: 1, so four of them get a quarter each,
 * less the gaps. The value sits inside a Text, so a number, 0 included, can be passed directly.
 */
function Metric({ label, value }: { label: string; value: ReactNode }) {
  const onyx = useOnyx();
  return (
    <View style={styles.metric}>
      <Text style={AppTheme.title(onyx, 16, 700)}>{value}</Text>
      <Text style={[textFont(11), { color: onyx.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * The fixed label width lines the values up in a column: 80 for targeting, 100 where no width is
 * given. The value takes the remaining room and may wrap, with the label staying level with its
 * first line.
 */
function InfoRow({ label, value, width = 100 }: { label: string; value: string; width?: number }) {
  const onyx = useOnyx();
  return (
    <View style={styles.infoRow}>
      <Text style={[textFont(13, 500), { color: onyx.muted, width }]}>{label}</Text>
      <Text style={[textFont(13), styles.grow, { color: onyx.text }]}>{value}</Text>
    </View>
  );
}

/**
 * The strip's height equals that of a thumbnail, so change both together. The radius of 999
 * exceeds half the chip's height, which gives fully round ends. In the content style,
 * paddingBottom takes precedence over padding on that side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chips: { flexWrap: 'wrap' },
  planChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  block: { marginTop: 4 },
  metric: { flex: 1, alignItems: 'center', gap: 2 },
  heading: { marginTop: 10 },
  strip: { gap: 8, height: 120 },
  thumb: { width: 120, height: 120, borderRadius: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
});
