/*
 * Draws the home tab as one FlatList: the feed cards are its rows, the greeting, the balance and
 * the feed's loading, error and empty states sit in its header, and the switched section is its
 * footer. The name and the wallet are read from AuthController, so this component keeps no copy of
 * the balance. On first show, on a pull and after a recharge, the balance is read first, and
 * afterBalance then goes on to the feed and the activities. A page that returns true and a
 * successful deletion reread the feed alone. Code that goes on after an await looks at the mounted
 * ref before it touches state.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBusy } from '@/core/hooks/use_busy';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import { push } from '@/core/navigation/navigation';
import { NeighbourScreens } from '@/core/navigation/neighbour_screens';
import { USE_NATIVE_DRIVER } from '@/core/platform/animation';
import { AppRefreshControl } from '@/core/platform/refresh_control';
import { FeedService } from '@/core/services/feature_services/feed_service';
import { AuthController } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { AppTheme } from '@/core/theme/app_theme';
import { WHITE } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readObjectList } from '@/core/utils/json';
import { formatMoney, MoneyFormats } from '@/core/utils/money';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/buttons';
import { confirm } from '@/core/widgets/confirm_dialog';
import { ErrorBanner } from '@/core/widgets/error_banner';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
import { CentredSpinner, Spinner } from '@/core/widgets/spinner';

import { BoostSheet } from '@/features/feed/boost_sheet';
import { FeedItem } from '@/features/feed/feed_item';
import { showRechargeSheet } from '@/features/wallet/recharge_sheet';

import { ActivitiesSection, useActivities } from './activities';
import { FeedCard } from './feed_card';
import { IconAction } from './icon_action';

/**
 * Kept at module level because nothing in it depends on a render. Each title doubles as the React
 * key of its card, so two features must not share one.
 */
const FEATURES: readonly {
  title: string;
  subtitle: string;
  icon: IconName;
  open: () => void;
  testID: string;
}[] = [
  {
    title: 'Campagne Express',
    subtitle: 'Lance une campagne en quelques secondes',
    icon: 'lightning-bolt',
    open: () => NeighbourScreens.campaignHub(),
    testID: 'feature-campaign',
  },
  {
    title: 'Agent IA',
    subtitle: 'Ton assistant commercial WhatsApp 24/7',
    icon: 'robot-outline',
    open: () => NeighbourScreens.aiAgentHub(),
    testID: 'feature-ai-agent',
  },
  {
    title: 'WhatsApp Boost',
    subtitle: 'Envoie tes messages en masse',
    icon: 'chat-outline',
    open: () => NeighbourScreens.whatsAppHub(),
    testID: 'feature-whatsapp',
  },
];

/** The feed entries of a list reply; null keeps the cards shown (a reply without a list). */
export function feedOfReply(data: unknown): FeedItem[] | null {
  // An empty list is a real answer and differs from null: { items: [] } returns [] and so clears
  // the cards, while { items: null } or a reply that is no object returns null.
  if (!isJsonObject(data) || !Array.isArray(data.items)) return null;
  // fromJson is handed to map detached from its class, so it is called without a receiver and also
  // gets the index as a second argument; it must rely on neither.
  return readObjectList(data.items).map(FeedItem.fromJson);
}

/**
 * The "Accueil" tab: the greeting with the ways to the affiliation and the profile, the advertising balance
 * with the recharge, the user's feed with its boost menu, and under a two-way switch the features and the
 * recent activities. Pulling the list down refreshes the balance, the feed and, when shown, the activities.
 */
export function HomeScreen() {
  const onyx = useOnyx();
  const mounted = useMounted();
  // What refreshBalance resolves to is ignored in this component; the amounts shown come from this
  // user's wallet.
  const user = useListenable(AuthController.instance, (auth) => auth.user);
  // The balance is refreshed as the tab first shows, so its spinner starts on.
  const [refreshing, setRefreshing] = useState(true);
  // Separate from refreshing, which only drives the small spinner beside the balance. The pull
  // indicator stays off during the first load and after a recharge, and during a pull it outlasts
  // the balance spinner because the feed is still being read.
  const [pulling, setPulling] = useState(false);
  const [section, setSection] = useState<0 | 1>(0);
  // Mirrors section for code that resumes after an await. If a pull starts on section 0 and the
  // user switches to 1 while the balance is read, the closure of that pull still sees section as
  // 0, but the ref gives 1 and the activities are reloaded.
  const sectionRef = useRef<0 | 1>(0);
  // Held here and not inside ActivitiesSection, which is unmounted whenever the features are
  // shown; the entries therefore survive switching away and back.
  const activities = useActivities();
  const feed = useRemoteList<FeedItem>({
    fetch: () => FeedService.list(),
    read: (response) => feedOfReply(response.data),
  });
  // One deletion at a time: a second tap while one is under way would send it again.
  const deleting = useBusy();

  // After the balance: the feed again (the indicator of a pull stays until it is read), then the activities
  // when they are shown.
  const afterBalance = async () => {
    // The caller has just awaited the balance, so the screen may be gone; in that case the feed is
    // not requested either.
    if (!mounted.current) return;
    // Switched off before the feed is read, since this spinner speaks for the balance alone.
    setRefreshing(false);
    await feed.reloadInPlace();
    // The feed read gave the screen time to close, hence the second check. The activities are
    // started without await, so a pull's indicator does not wait for them.
    if (mounted.current && sectionRef.current === 1) void activities.load();
  };

  // Resolves only once the feed has been read again, which pull relies on to time its indicator.
  const refresh = async () => {
    setRefreshing(true);
    await AuthController.instance.refreshBalance();
    await afterBalance();
  };

  // The mount effect below runs with an empty dependency list. Through the effect event it calls
  // the afterBalance of the latest render, with that render's feed and activities, without having
  // to list them as dependencies and run again.
  const onFirstBalance = useEffectEvent(afterBalance);
  // Does the work of refresh without setting refreshing, which already starts as true.
  useEffect(() => {
    void AuthController.instance.refreshBalance().then(onFirstBalance);
  }, []);

  // pulling must be set before the first await, because the refresh control is controlled by this
  // value and would otherwise fall back while the work is still going on.
  const pull = async () => {
    setPulling(true);
    await refresh();
    if (mounted.current) setPulling(false);
  };

  // Compares with the ref and not the state, so a second tap that arrives before the next render
  // is also recognised as a repeat. The activities are requested on the first opening and again on
  // later ones only while loaded is still false; after that, a refresh renews them.
  const selectSection = (index: 0 | 1) => {
    if (index === sectionRef.current) return;
    sectionRef.current = index;
    setSection(index);
    if (index === 1 && !activities.loaded) void activities.load();
  };

  // The sheet's result is not looked at, so the balance is read again even when the user closes it
  // without paying.
  const recharge = async () => {
    await showRechargeSheet();
    if (mounted.current) void refresh();
  };

  // Only a strict true counts as a change. Leaving the page in a way that gives no result costs no
  // request.
  const addPublication = async () => {
    if ((await push<boolean>('CreatePublication')) === true && mounted.current) void feed.reloadInPlace();
  };

  // An item whose opensDetail is false has no page to show, so tapping its card does nothing.
  const openPublication = async (item: FeedItem) => {
    if (!item.opensDetail) return;
    const changed = await push<boolean>('PublicationDetail', { uuid: item.uuid, title: item.title });
    if (changed === true && mounted.current) void feed.reloadInPlace();
  };

  // The question is asked inside run as well, so the busy span covers the open dialog and the
  // reread of the feed, not just the request. A refusal ends it without any call to the service.
  const deletePublication = (item: FeedItem) =>
    deleting.run(async () => {
      const confirmed = await confirm({
        title: 'Supprimer cette publication ?',
        message: 'Elle sera retirée de « Mes publications ».',
        confirmLabel: 'Supprimer',
        destructive: true,
        testID: 'delete-publication',
      });
      if (!confirmed || !mounted.current) return;
      const response = await FeedService.deletePublication(item.uuid);
      if (!mounted.current) return;
      // The card is not removed locally: it goes when the reread list no longer holds it. A failed
      // deletion leaves the list untouched and shows the reply's first error.
      if (response.ok) {
        showSnack('Publication supprimée.');
        await feed.reloadInPlace();
      } else {
        showSnack(response.firstError, { error: true });
      }
    });

  // Without a user this is undefined, and both amounts below fall back to 0.
  const wallet = user?.wallet;
  // An element and not a component: FlatList would remount a component type created anew on each
  // render. Of the three feed states at most one is drawn: loading comes first, then the error,
  // and the empty card needs both to be absent. Cards already in feed.items remain listed under an
  // error, because the rows depend only on loading.
  const header = (
    <View style={styles.sections}>
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: onyx.accentSoft }]}>
          <AppText variant="bodyStrong" tone="accent" testID="home-initials">
            {user ? user.initials : '?'}
          </AppText>
        </View>
        <View style={styles.fill}>
          <AppText variant="small" tone="muted">
            Bonjour 👋
          </AppText>
          <AppText style={AppTheme.title(onyx, titleSizes.sheet)} numberOfLines={1} testID="home-name">
            {user ? user.name : 'Utilisateur'}
          </AppText>
        </View>
        <IconAction
          icon="account-group-outline"
          label="Affiliation"
          testID="home-affiliation"
          onPress={() => NeighbourScreens.affiliation()}
        />
        <IconAction
          icon="account-circle-outline"
          label="Profil"
          testID="home-profile"
          onPress={() => NeighbourScreens.profile()}
        />
      </View>

      <OnyxCard testID="home-balance">
        <View style={styles.balanceLabel}>
          <AppText variant="captionStrong" tone="muted">
            Solde publicitaire
          </AppText>
          {refreshing ? (
            <Spinner size={12} testID="home-balance-refreshing" />
          ) : (
            <MaterialCommunityIcons name="sync" size={14} color={onyx.muted} />
          )}
        </View>
        <AppText style={AppTheme.title(onyx, titleSizes.page)} numberOfLines={1} testID="home-balance-usd">
          {formatMoney(wallet?.balanceUsd ?? 0, MoneyFormats.dollarsSpaced)}
        </AppText>
        <AppText variant="bodyStrong" tone="accent" numberOfLines={1} testID="home-balance-fc">
          {formatMoney(wallet?.balanceFc ?? 0, MoneyFormats.francsSpaced)}
        </AppText>
        <View style={styles.rechargeRow}>
          <TextButton label="Recharger" icon="plus" testID="home-recharge" onPress={() => void recharge()} />
        </View>
      </OnyxCard>

      <View style={styles.feedHeading}>
        <AppText style={[AppTheme.title(onyx, titleSizes.dialog), styles.fill]}>Mes publications</AppText>
        <TextButton label="Ajouter" icon="plus" testID="feed-add" onPress={() => void addPublication()} />
      </View>
      {feed.loading ? <CentredSpinner testID="feed-loading" style={styles.feedSpinner} /> : null}
      {!feed.loading && feed.error ? <ErrorBanner message={feed.error} testID="feed-error" /> : null}
      {!feed.loading && !feed.error && feed.items.length === 0 ? (
        <OnyxCard testID="feed-empty" style={styles.emptyFeed}>
          <MaterialCommunityIcons name="creation" size={28} color={onyx.accent} />
          <AppText tone="muted" style={styles.centred}>
            {'Aucune publication pour le moment.\nAjoutez vos produits, campagnes ou une publication.'}
          </AppText>
        </OnyxCard>
      ) : null}
    </View>
  );

  // Also passed as an element, so the switch keeps its measured width and its animated position
  // when the screen renders again. Any section other than 0 shows the activities.
  const footer = (
    <View style={styles.sections}>
      <SectionSwitch selected={section} onSelect={selectSection} />
      {section === 0 ? (
        <View style={styles.features} testID="home-features">
          {FEATURES.map((feature) => (
            <OnyxCard key={feature.title} testID={feature.testID} onTap={feature.open}>
              <View style={styles.feature}>
                <View style={[styles.featureIcon, { backgroundColor: onyx.accentSoft }]}>
                  <MaterialCommunityIcons name={feature.icon} size={24} color={onyx.accent} />
                </View>
                <View style={styles.fill}>
                  <AppText variant="label">{feature.title}</AppText>
                  <AppText variant="small" tone="muted">
                    {feature.subtitle}
                  </AppText>
                </View>
                <MaterialCommunityIcons name="chevron-right" size={22} color={onyx.muted} />
              </View>
            </OnyxCard>
          ))}
        </View>
      ) : (
        <ActivitiesSection state={activities} />
      )}
    </View>
  );

  // While the feed is loading the rows are emptied, so the header's spinner never stands above old
  // cards. Keys join type and uuid, which keeps two items of different types apart even if they
  // share a uuid; an item without a uuid falls back to its place, for example #3 for the fourth
  // row.
  return (
    <SafeAreaView
      testID="home-screen"
      edges={['top']}
      style={[styles.fill, { backgroundColor: onyx.background }]}
    >
      <FlatList
        testID="home-list"
        data={feed.loading ? [] : feed.items}
        keyExtractor={(item, index) => (item.uuid === '' ? `#${index}` : `${item.type}:${item.uuid}`)}
        renderItem={({ item, index }) => (
          <FeedCard
            item={item}
            index={index}
            onOpen={() => void openPublication(item)}
            onDelete={() => void deletePublication(item)}
            onBoost={() => void BoostSheet.open(item)}
          />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      />
    </SafeAreaView>
  );
}

/**
 * The order carries meaning: the index of a label is the section value given to onSelect, with 0
 * for the features and 1 for the activities. A third label would also need a wider 0 | 1 type, its
 * own testID and a branch in the footer.
 */
const SECTIONS = ['Fonctionnalités', 'Activités récents'] as const;

/** The two-segment switch: the filled segment slides to the chosen one over 150 ms. */
function SectionSwitch({ selected, onSelect }: { selected: 0 | 1; onSelect: (index: 0 | 1) => void }) {
  const onyx = useOnyx();
  // Zero until the first layout event. The labels are drawn at once, the filled segment only when
  // its width is known.
  const [width, setWidth] = useState(0);
  // The initialiser runs once, so the same animated value lives as long as the switch. It starts
  // at the selected index, and the effect's first run therefore moves nothing visible.
  const [position] = useState(() => new Animated.Value(selected));
  // Starting a timing on a value stops the one already running on it, so a quick change of mind
  // slides on from the current spot instead of jumping.
  useEffect(() => {
    Animated.timing(position, {
      toValue: selected,
      duration: 150,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [position, selected]);
  // If space.xxs were 4, a switch laid out 310 wide would leave 310 - 8 - 2 = 300 inside, and each
  // segment would be 150; position going from 0 to 1 then moves the fill from 0 to 150.
  const segmentWidth = width / SECTIONS.length;
  // The layout width includes the padding and the 1-point border on both sides, so both are
  // subtracted, and Math.max stops a very narrow layout from going negative. The fill comes before
  // the labels so that they are painted over it. It moves by translateX because the native driver
  // can animate a transform but not left.
  return (
    <View
      role="tablist"
      onLayout={(event) => setWidth(Math.max(0, event.nativeEvent.layout.width - 2 * space.xxs - 2))}
      style={[styles.toggle, { backgroundColor: onyx.surface, borderColor: onyx.border }]}
    >
      {width > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            {
              width: segmentWidth,
              backgroundColor: onyx.accent,
              transform: [{ translateX: Animated.multiply(position, segmentWidth) }],
            },
          ]}
        />
      ) : null}
      {SECTIONS.map((label, index) => {
        // Taken from selected and not from position, so the label colours change at once while the
        // fill is still sliding.
        const chosen = selected === index;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={chosen}
            aria-label={label}
            testID={index === 0 ? 'home-tab-features' : 'home-tab-activities'}
            onPress={() => onSelect(index as 0 | 1)}
            style={styles.segment}
          >
            <AppText variant="smallStrong" style={{ color: chosen ? WHITE : onyx.muted }}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The thumb's top, bottom and left insets repeat the toggle's padding, and the switch's width
 * calculation counts that padding and the toggle's borderWidth. Change these together, or the fill
 * no longer lines up with the segments. The avatar is round because its radius is half its side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.xxl, paddingBottom: space.page * 2 },
  sections: { gap: space.lg, marginBottom: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  avatar: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  balanceLabel: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginBottom: space.xxs },
  rechargeRow: { flexDirection: 'row', marginTop: space.sm },
  feedHeading: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm },
  feedSpinner: { paddingVertical: space.page },
  emptyFeed: { alignItems: 'center', gap: space.sm },
  centred: { textAlign: 'center' },
  toggle: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: space.xxs },
  segment: { flex: 1, alignItems: 'center', paddingVertical: space.md },
  thumb: { position: 'absolute', top: space.xxs, bottom: space.xxs, left: space.xxs, borderRadius: 10 },
  features: { gap: space.md },
  feature: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  featureIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
