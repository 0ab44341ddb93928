/*
 * Loads the recent activities and draws them as a list of tiles. The hook holds the state and
 * hands out a load function that its caller must run, since mounting starts nothing. The section
 * gets part of that state and picks one view, testing in this order: spinner, error, empty card,
 * list. Activities are stored as the server's objects and turned into texts only when a tile is
 * drawn.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityService } from '@/core/services/feature_services/activity_service';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { relativeTime } from '@/core/utils/dates';
import { isJsonObject, type JsonObject, readObjectList, readText } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { CentredSpinner } from '@/core/widgets/spinner';

/**
 * The keys are the server's spellings, compared with case: 'recharge' finds the wallet, 'Recharge'
 * does not.
 */
const ICONS: Record<string, IconName> = {
  recharge: 'wallet-outline',
  campaign: 'lightning-bolt',
  express_campaign: 'lightning-bolt',
  whatsapp_campaign: 'chat-outline',
  prospect: 'account-plus-outline',
  publication: 'creation',
  post: 'creation',
};

/** The icon of an activity's kind, compared exactly; any other kind gets the history clock. */
export function activityIcon(type: string): IconName {
  // Testing for an own key keeps inherited names out. With a bare lookup, 'constructor' would
  // yield a function where an icon name is expected.
  return Object.hasOwn(ICONS, type) ? ICONS[type]! : 'history';
}

/** What a tile shows of an activity as the server sent it; empty texts are left out. */
export function activityRow(activity: JsonObject, now?: Date) {
  // A missing title falls back to 'Activité', while the other texts fall back to empty, which the
  // tile reads as "draw nothing here".
  return {
    icon: activityIcon(readText(activity.type, '')),
    title: readText(activity.title, 'Activité'),
    subtitle: readText(activity.subtitle, ''),
    amount: readText(activity.amount, ''),
    time: relativeTime(readText(activity.created_at, ''), now),
  };
}

/**
 * The recent activities of the home tab: loaded the first time their section is chosen and on each refresh
 * while it is shown. A failed load shows its error in place of the list until a later load starts.
 */
export function useActivities() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  // Turns true at the end of a load, failed or not, and is not reset. A caller that loads only
  // while this is false will therefore not retry after a failure by itself.
  const [loaded, setLoaded] = useState(false);
  // Null means no error. The section compares with null, so even an empty message would bring up
  // the error card.
  const [error, setError] = useState<string | null>(null);
  // A failed load leaves this list as it was. It is merely hidden, because the section looks at
  // the error first.
  const [activities, setActivities] = useState<readonly JsonObject[]>([]);

  const load = async () => {
    // Both are set before the request, so the spinner takes over at once and an old error does not
    // outlive the start of a new load.
    setLoading(true);
    setError(null);
    const response = await ActivityService.list();
    // The screen may have closed during the wait, in which case no state is touched any more.
    if (!mounted.current) return;
    if (response.ok && isJsonObject(response.data)) {
      const list = response.data.activities;
      // A successful reply without an array keeps the earlier list, whereas an empty array
      // replaces it and leads to the empty card.
      if (Array.isArray(list)) setActivities(readObjectList(list));
    } else {
      setError(response.firstError);
    }
    setLoading(false);
    setLoaded(true);
  };

  return { loading, loaded, error, activities, load };
}

export function ActivitiesSection({
  state,
}: {
  state: Pick<ReturnType<typeof useActivities>, 'loading' | 'error' | 'activities'>;
}) {
  const onyx = useOnyx();
  // Comes first, so a refresh swaps the tiles for the spinner until the reply is in.
  if (state.loading) return <CentredSpinner testID="activities-loading" style={styles.spinner} />;
  if (state.error !== null) {
    return (
      <OnyxCard testID="activities-error" style={styles.row}>
        <MaterialCommunityIcons name="alert-circle-outline" size={22} color={ERROR_RED} />
        <AppText style={styles.fill}>{state.error}</AppText>
      </OnyxCard>
    );
  }
  // Also holds before any load has started, as the list begins empty.
  if (state.activities.length === 0) {
    return (
      <OnyxCard testID="activities-empty" style={styles.empty}>
        <MaterialCommunityIcons name="history" size={28} color={onyx.muted} />
        <AppText tone="muted" style={styles.centred}>
          Aucune activité récente pour le moment.
        </AppText>
      </OnyxCard>
    );
  }
  return (
    <View testID="activities-list" style={styles.list}>
      {state.activities.map((activity, index) => (
        // The server sends no identifier; the list is replaced whole on each load, so places are stable.
        <ActivityTile key={index} activity={activity} />
      ))}
    </View>
  );
}

/**
 * The elapsed time is worked out while drawing and no timer runs here, so "il y a 1 min" stays
 * until something draws the tile again.
 */
function ActivityTile({ activity }: { activity: JsonObject }) {
  const onyx = useOnyx();
  const row = activityRow(activity);
  // The right-hand column goes away only when amount and time are both empty; the texts then get
  // the full width.
  return (
    <OnyxCard testID="activity-tile" style={styles.row}>
      <View style={[styles.icon, { backgroundColor: onyx.accentSoft }]}>
        <MaterialCommunityIcons name={row.icon} size={20} color={onyx.accent} />
      </View>
      <View style={styles.fill}>
        <AppText variant="label" numberOfLines={1}>
          {row.title}
        </AppText>
        {row.subtitle ? (
          <AppText variant="small" tone="muted" numberOfLines={1}>
            {row.subtitle}
          </AppText>
        ) : null}
      </View>
      {row.amount || row.time ? (
        <View style={styles.right}>
          {row.amount ? (
            <AppText variant="bodyStrong" tone="accent">
              {row.amount}
            </AppText>
          ) : null}
          {row.time ? (
            <AppText variant="caption" tone="muted">
              {row.time}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </OnyxCard>
  );
}

/**
 * `fill` takes the width left over by the icon and the right-hand column, so a long title is cut
 * to its one line instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: space.page },
  list: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  fill: { flex: 1 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end', gap: 2 },
  empty: { alignItems: 'center', gap: space.sm },
  centred: { textAlign: 'center' },
});
