/*
 * Lists the user's past sends to their contacts, with a button above the list that opens the
 * screen for a new one. The reply is checked and reduced to a list of raw objects, and each card
 * derives its own texts, counts, bar and chip through two exported pure functions. Those functions
 * replace missing fields with defaults, so a card can be drawn from an incomplete campaign. First
 * loading, error, empty list and filled list each have their own display.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePullRefresh } from '@/core/hooks/use_pull_refresh';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import { push } from '@/core/navigation/navigation';
import { AppRefreshControl } from '@/core/platform/refresh_control';
import { WhatsAppContactService } from '@/core/services/feature_services/whatsapp_contact_service';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { ProgressBar } from '@/core/theme/paper';
import { typeScale } from '@/core/theme/scale';
import { useAppTheme, useOnyx } from '@/core/theme/use_onyx';
import { dayMonthTimeOf } from '@/core/utils/dates';
import {
  isJsonObject,
  type JsonObject,
  readInt,
  readNumber,
  readObject,
  readObjectList,
  textOf,
} from '@/core/utils/json';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { progressValue } from '@/core/widgets/progress_value';
import { CentredSpinner } from '@/core/widgets/spinner';

/** The amber of a contact send still on its way, as the design names it. */
export const SENDING_AMBER = '#F5A623';

/**
 * A tone rather than a colour, because accent and muted depend on the current theme and are
 * resolved only when a card renders.
 */
type ChipTone = 'accent' | 'amber' | 'muted' | 'red';

/**
 * Several statuses share a chip: "running" and "queued" both read "En cours", "stopped" and
 * "failed" both read "Arrêtée". The keys are matched exactly, case included.
 */
const CHIPS: Record<string, { label: string; tone: ChipTone }> = {
  completed: { label: 'Terminée', tone: 'accent' },
  running: { label: 'En cours', tone: 'amber' },
  queued: { label: 'En cours', tone: 'amber' },
  paused: { label: 'En pause', tone: 'muted' },
  stopped: { label: 'Arrêtée', tone: 'red' },
  failed: { label: 'Arrêtée', tone: 'red' },
};

/** The chip of a contact send: its French word and colour; a word of its own stays as written, muted. */
export function contactSendChip(status: string): { label: string; tone: ChipTone } {
  // contactSendView gives "" for a missing status, and the dash keeps the chip from being drawn
  // empty.
  if (status === '') return { label: '—', tone: 'muted' };
  // The own-property test matters because the status comes from the server: a plain lookup of
  // "constructor" would find a member inherited from Object and return something that is no chip.
  return Object.hasOwn(CHIPS, status) ? CHIPS[status]! : { label: status, tone: 'muted' };
}

/** What a card shows of one contact send. */
export function contactSendView(campaign: JsonObject) {
  const recipients = readInt(campaign.total_recipients, 0);
  // A percentage, turned into a fraction for the bar below; a missing one counts as 0.
  const progress = readNumber(campaign.progress_percent) ?? 0;
  // The bar is kept between 0 and 1: 45 gives 0.45, 130 gives 1 and -5 gives 0. With no recipients
  // it is 0 whatever percentage was received.
  return {
    name: textOf(campaign.name) ?? 'Campagne',
    status: textOf(campaign.status) ?? '',
    message: textOf(campaign.message) ?? '',
    recipients,
    sent: readInt(campaign.sent_count, 0),
    failed: readInt(campaign.failed_count, 0),
    bar: recipients >= 1 ? Math.min(1, Math.max(0, progress / 100)) : 0,
    when: dayMonthTimeOf(textOf(campaign.created_at)),
  };
}

/** The user's past sends to their contacts, and the way to a new one. */
export function MyContactsTab() {
  const theme = useAppTheme();
  const { onyx } = theme;
  // The two callbacks split the work: isFailure judges the reply as a whole, read extracts the
  // campaigns from it.
  const list = useRemoteList({
    fetch: () => WhatsAppContactService.campaigns(),
    read: (response) => {
      const campaigns = readObject(response.data)?.campaigns;
      // Null says that the reply held no list, which differs from an empty array, the valid answer
      // of a user who has sent nothing.
      return Array.isArray(campaigns) ? readObjectList(campaigns) : null;
    },
    // A successful status is not enough: a body that is not a JSON object, such as a bare list or
    // text, counts as a failure too.
    isFailure: (response) => !response.ok || !isJsonObject(response.data),
  });
  const { loading, error, items: campaigns, reload: load } = list;
  // Wraps the same reload as the one used after a new send, so a pull and a return from the
  // contacts screen refresh the same list.
  const pull = usePullRefresh(load, 'spinner');

  const newCampaign = async () => {
    const sent = await push<boolean>('Contacts', { mediaUrls: [] });
    // Only a strict true, meaning the screen reported a send, triggers the reload; simply going
    // back does not.
    if (sent === true) void load();
  };

  // The centred spinner replaces the list only when no pull is in progress, because unmounting the
  // list would take its refresh control away mid-gesture. On an error the data is emptied on
  // purpose: the message is drawn by the empty-list component, which shows only when there are no
  // rows.
  return (
    <View testID="contacts-tab" style={styles.page}>
      <Pressable
        testID="new-contact-campaign"
        onPress={() => void newCampaign()}
        accessibilityRole="button"
        style={[
          styles.newButton,
          { backgroundColor: onyx.accent, borderRadius: theme.components.buttonRadius },
        ]}
      >
        <MaterialCommunityIcons name="contacts-outline" size={20} color={WHITE} />
        <Text style={[typeScale.button, { color: WHITE }]}>Nouvelle campagne vers mes contacts</Text>
      </Pressable>
      {loading && !pull.refreshing ? (
        <CentredSpinner testID="contacts-tab-loading" />
      ) : (
        <FlatList
          testID="contacts-tab-list"
          data={error ? [] : campaigns}
          keyExtractor={(item, index) => `${String(item.id ?? '')}#${index}`}
          contentContainerStyle={styles.list}
          refreshControl={<AppRefreshControl {...pull} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            error ? (
              <Text
                testID="contacts-tab-error"
                style={[typeScale.body, styles.centred, { color: onyx.muted }]}
              >
                {error}
              </Text>
            ) : (
              <View style={styles.empty}>
                <MaterialCommunityIcons name="contacts-outline" size={40} color={onyx.muted} />
                <Text style={[typeScale.small, styles.centred, { color: onyx.muted }]}>
                  {
                    'Aucune campagne vers vos contacts pour le moment.\nCréez-en une avec le bouton ci-dessus.'
                  }
                </Text>
              </View>
            )
          }
          renderItem={({ item, index }) => <SendCard campaign={item} index={index} />}
        />
      )}
    </View>
  );
}

/**
 * Declared outside the tab so that its identity is stable; a component created during render would
 * be remounted at each one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Its test identifiers use the position in the list, such as "contact-send-0-bar", so they follow
 * the order and not the campaign.
 */
function SendCard({ campaign, index }: { campaign: JsonObject; index: number }) {
  const onyx = useOnyx();
  const view = contactSendView(campaign);
  const chip = contactSendChip(view.status);
  // Turns the tone into a colour of the current theme; the chip uses it in full for the text and
  // at 15% opacity for the background.
  const color = { accent: onyx.accent, amber: SENDING_AMBER, muted: onyx.muted, red: ERROR_RED }[chip.tone];
  // The message line is left out when empty, and the failure count appears only above 0, so a send
  // without failures shows two counts and the date.
  return (
    <OnyxCard testID={`contact-send-${index}`}>
      <View style={styles.head}>
        <Text numberOfLines={1} style={[AppTheme.title(onyx, 14.5), styles.name]}>
          {view.name}
        </Text>
        <View
          testID={`contact-send-${index}-status`}
          style={[styles.chip, { backgroundColor: withOpacity(color, 0.15) }]}
        >
          <Text style={[typeScale.captionStrong, { color }]}>{chip.label}</Text>
        </View>
      </View>
      {view.message !== '' ? (
        <Text numberOfLines={2} style={[typeScale.small, styles.message, { color: onyx.muted }]}>
          {view.message}
        </Text>
      ) : null}
      {/* The bar's own frame fills its parent's height in the browser: the box holds it to the bar's. */}
      <View style={styles.barBox}>
        <ProgressBar
          testID={`contact-send-${index}-bar`}
          progress={view.bar}
          {...progressValue('Progression de l’envoi', view.bar)}
          color={onyx.accent}
          style={[styles.bar, { backgroundColor: onyx.border }]}
        />
      </View>
      <View style={styles.stats}>
        <MiniStat icon="check-circle-outline" text={`${view.sent} envoyé(s)`} />
        <MiniStat icon="account-multiple-outline" text={`${view.recipients} contact(s)`} />
        {view.failed > 0 ? <MiniStat icon="alert-circle-outline" text={`${view.failed} échec(s)`} /> : null}
        <Text style={[typeScale.caption, styles.when, { color: onyx.muted }]}>{view.when}</Text>
      </View>
    </OnyxCard>
  );
}

function MiniStat({ icon, text }: { icon: IconName; text: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.stat}>
      <MaterialCommunityIcons name={icon} size={14} color={onyx.muted} />
      <Text style={[typeScale.caption, { color: onyx.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * The heights of barBox and bar must change together, both being 6, with a radius of 3 for round
 * ends. The automatic left margin of the date pushes it to the right edge of its row, and flexWrap
 * lets the counts flow onto a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    margin: 16,
    marginBottom: 8,
  },
  list: { padding: 16, paddingTop: 8 },
  separator: { height: 12 },
  empty: { alignItems: 'center', gap: 8, paddingTop: 24 },
  centred: { textAlign: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  message: { marginTop: 6 },
  barBox: { height: 6, marginTop: 12 },
  bar: { height: 6, borderRadius: 3 },
  stats: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginTop: 10 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  when: { marginLeft: 'auto' },
});
