import { useEffect, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusy } from '@/core/hooks/use_busy';
import { push } from '@/core/navigation/navigation';
import { ProspectSearchService } from '@/core/services/feature_services/prospect_search_service';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { space, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { OutlinedButton } from '@/core/widgets/buttons';
import { EmptyCard } from '@/core/widgets/empty_card';
import { ErrorBanner } from '@/core/widgets/error_banner';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';

import { copyNumbers, copyProspectsCsv } from './clipboard_exports';
import { PhoneActionButton } from './components/phone_action_button';
import { ProspectCard } from './components/prospect_card';
import { dialledPhones, type HistoryEntry, type Prospect, readProspects } from './prospect_records';
import { type SearchHistory, useSearchHistory } from './search_history';

/**
 * The position in this list is the view number: 0 draws the search, 1 the history. The sliding
 * fill in ViewToggle interpolates over 0 to 1, so a third label would also need a wider range
 * there.
 */
const VIEWS = ['Recherche', 'Historique'] as const;

/**
 * Prospects by zone and trade: search, copy and export the results, and file the search into the history,
 * whose searches open on their own page. A finished search hides the form until it is filed or dropped.
 */
export function ProspectSearchTab() {
  const mounted = useMounted();
  // Held here and not in HistoryView, because a finished search, a validation and the return from
  // a saved search each reload it, even while the history side is not drawn.
  const history = useSearchHistory();
  const searching = useBusy();
  const [view, setView] = useState(0);
  // The form text lives above SearchView, which unmounts when the history is displayed. Kept lower
  // down, a half-typed zone would vanish on each switch of view.
  const [zone, setZone] = useState('');
  const [category, setCategory] = useState('');
  const [whatsappOnly, setWhatsappOnly] = useState(false);
  // Chooses between the form and the finished card. It turns true at the end of a search and goes
  // back to false only through newSearch.
  const [finished, setFinished] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<readonly Prospect[]>([]);
  // Reads the ref when called, so a callback that kept this function across a wait gets the
  // present answer and not the one from the render that created it.
  const isShown = () => mounted.current;

  // Runs one search from the current fields. Blank input stops it before the busy state starts, so
  // the form stays open with its text; otherwise the reply ends in either results or an error, and
  // both lead to the finished card.
  const search = async () => {
    // Trimmed copies go to the service while the fields keep what was typed. A zone of three
    // spaces becomes an empty string and is refused below.
    const trimmedZone = zone.trim();
    const trimmedCategory = category.trim();
    if (!trimmedZone || !trimmedCategory) {
      showSnack('Renseigne une zone et une catégorie.', { error: true });
      return;
    }
    // The busy flag covers the request and the history reload together, and reaches the search
    // button as its loading state.
    await searching.run(async () => {
      setError(null);
      const response = await ProspectSearchService.search(trimmedZone, trimmedCategory, whatsappOnly);
      // The tab may have been closed during the request; the reply is then dropped and the history
      // is not reloaded.
      if (!mounted.current) return;
      // Success alone is not enough: readProspects is given only a JSON object, so a successful
      // reply with another kind of body takes the error branch.
      if (response.ok && isJsonObject(response.data)) {
        setResults(readProspects(response.data));
        // The results are stored before this wait, so they can appear under the form while the
        // history reloads. The finished card replaces the form only afterwards.
        await history.load({ silent: true });
        // A second check is needed because the reload is a second wait during which the tab can
        // close.
        if (!mounted.current) return;
      } else {
        setError(response.firstError);
      }
      // A failed search finishes too: its error shows under the finished card until "Nouvelle".
      setFinished(true);
    });
  };

  // Brings the form back empty, for both "Nouvelle" and validation. The WhatsApp-only switch is
  // left as it was, so the next search starts with the same filter.
  const newSearch = () => {
    setZone('');
    setCategory('');
    setResults([]);
    setFinished(false);
    setError(null);
  };

  // Moves to the history side, clears the search and starts a reload without waiting for it. The
  // results are not passed to the history here; the list shows whatever the reload brings back.
  const validateCurrentSearch = () => {
    showSnack('Recherche validée dans l’historique.');
    setView(1);
    newSearch();
    void history.load({ silent: true });
  };

  // An entry without an id cannot be opened, since the detail page needs one as its searchId;
  // tapping it does nothing.
  const openHistory = async (entry: HistoryEntry) => {
    if (!entry.id) return;
    // Closing the saved search, or its replacement by a continued one, ends the wait alike.
    await push('ProspectSearchDetail', { searchId: entry.id, title: entry.title });
    // The saved search may have changed while its page was open, so the list is read again,
    // provided this tab outlived the visit.
    if (mounted.current) void history.load({ silent: true });
  };

  return (
    <View testID="prospect-search-tab" style={styles.page}>
      <ViewToggle index={view} onChange={setView} />
      {view === 0 ? (
        <SearchView
          zone={zone}
          category={category}
          whatsappOnly={whatsappOnly}
          onZone={setZone}
          onCategory={setCategory}
          onWhatsappOnly={setWhatsappOnly}
          searching={searching.busy}
          finished={finished}
          error={error}
          results={results}
          onSearch={() => void search()}
          onNew={newSearch}
          onValidate={validateCurrentSearch}
          isShown={isShown}
        />
      ) : (
        <HistoryView history={history} onOpen={(entry) => void openHistory(entry)} />
      )}
    </View>
  );
}

/**
 * Keeps no selection of its own: a press reports the segment number, and the parent's new index
 * comes back to move the fill.
 */
function ViewToggle({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  const onyx = useOnyx();
  // The accent fill slides from one segment to the other.
  const [position] = useState(() => new Animated.Value(index));
  // Follows the index whatever caused the change, so the jump made by validation slides just like
  // a press. On first mount the value already equals the index and nothing moves.
  useEffect(() => {
    // The native driver does not support background colours, so this animation has to run in
    // JavaScript.
    Animated.timing(position, { toValue: index, duration: 150, useNativeDriver: false }).start();
  }, [index, position]);
  // The accent at zero opacity, not plain "transparent", which is transparent black and could
  // darken the colour halfway through the fade.
  const clear = withOpacity(onyx.accent, 0);
  return (
    <View role="tablist" style={[styles.toggle, { borderColor: onyx.border }]}>
      {VIEWS.map((label, i) => {
        // The label's weight and colour switch at once with the index, while the fill behind takes
        // 150 ms to catch up.
        const current = i === index;
        // Both segments read the same position in opposite directions. At 0.25 the first has about
        // three quarters of the accent's opacity and the second one quarter; at 1 only the second
        // is filled.
        const fill = position.interpolate({
          inputRange: [0, 1],
          outputRange: i === 0 ? [onyx.accent, clear] : [clear, onyx.accent],
        });
        return (
          <Pressable
            key={label}
            testID={`prospect-view-${i}`}
            role="tab"
            aria-selected={current}
            onPress={() => onChange(i)}
            style={styles.segment}
          >
            <Animated.View style={[StyleSheet.absoluteFill, styles.segmentFill, { backgroundColor: fill }]} />
            <Text
              style={[
                current ? typeScale.bodyStrong : typeScale.body,
                { color: current ? WHITE : onyx.muted },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * SearchView spreads this whole set into SearchForm, which picks the fields it needs, so a new
 * form field has to be added here and in both components' callers.
 */
interface SearchViewProps {
  zone: string;
  category: string;
  whatsappOnly: boolean;
  onZone: (text: string) => void;
  onCategory: (text: string) => void;
  onWhatsappOnly: (on: boolean) => void;
  searching: boolean;
  finished: boolean;
  error: string | null;
  results: readonly Prospect[];
  onSearch: () => void;
  onNew: () => void;
  onValidate: () => void;
  isShown: () => boolean;
}

/**
 * Puts the form or finished card, the messages and the export buttons in the list's header, so
 * they scroll with the results. The header is passed as an element, not as an inline component,
 * which would remount on each render and take the focus from a field being typed in.
 */
function SearchView(props: SearchViewProps) {
  const { finished, error, results, isShown } = props;
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  // An error empties the list, so old cards never sit under an error banner. The header follows
  // the same priority: error, then "none found" once finished, then the count and exports.
  const shown = error ? [] : results;
  return (
    <FlatList
      testID="prospect-search-view"
      data={shown}
      keyExtractor={(_prospect, index) => `#${index}`}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space.page }]}
      ListHeaderComponent={
        <View style={styles.header}>
          <OnyxCard>
            <View style={styles.intro}>
              <MaterialCommunityIcons name="compass-outline" size={24} color={onyx.accent} />
              <AppText tone="muted" style={styles.grow}>
                Trouve des prospects par zone et par catégorie d’activité (restaurants, salons, boutiques…).
              </AppText>
            </View>
          </OnyxCard>
          {finished ? (
            <FinishedCard onValidate={props.onValidate} onNew={props.onNew} />
          ) : (
            <SearchForm {...props} />
          )}
          {error ? (
            <ErrorBanner testID="prospect-search-error" message={error} />
          ) : finished && results.length === 0 ? (
            <EmptyCard
              testID="prospect-search-none"
              icon="magnify-close"
              iconSize={40}
              text="Aucun prospect trouvé pour cette recherche."
            />
          ) : results.length > 0 ? (
            <View style={styles.resultsHead}>
              <AppText testID="prospect-results-count" tone="muted" style={styles.grow}>
                {`${results.length} prospect(s)`}
              </AppText>
              <PhoneActionButton
                testID="prospect-copy-numbers"
                icon="content-copy"
                label="Copier les numéros"
                color={onyx.text}
                onPress={() => void copyNumbers(dialledPhones(results), isShown)}
              />
              <PhoneActionButton
                testID="prospect-export-csv"
                icon="table"
                label="Exporter en CSV"
                color={onyx.text}
                onPress={() =>
                  void copyProspectsCsv(
                    results,
                    (n) => `CSV copié dans le presse-papiers (${n} lignes)`,
                    isShown,
                  )
                }
              />
            </View>
          ) : null}
        </View>
      }
      renderItem={({ item, index }) => (
        <ProspectCard prospect={item} index={index} showRating isShown={isShown} />
      )}
    />
  );
}

function SearchForm({
  zone,
  category,
  whatsappOnly,
  onZone,
  onCategory,
  onWhatsappOnly,
  searching,
  onSearch,
}: SearchViewProps) {
  const onyx = useOnyx();
  return (
    <View testID="prospect-search-form" style={styles.form}>
      <LabeledField
        testID="prospect-zone"
        label="Zone géographique"
        hint="Ex : Kinshasa, Gombe"
        prefixIcon="map-marker-outline"
        autoCapitalize="words"
        value={zone}
        onChangeText={onZone}
      />
      <LabeledField
        testID="prospect-category"
        label="Catégorie d’activité"
        hint="Ex : restaurant, salon de coiffure"
        prefixIcon="shape-outline"
        value={category}
        onChangeText={onCategory}
      />
      <View style={styles.switchRow}>
        <AppText style={styles.grow}>Avec WhatsApp uniquement</AppText>
        <Switch
          testID="prospect-whatsapp-only"
          value={whatsappOnly}
          onValueChange={onWhatsappOnly}
          aria-label="Avec WhatsApp uniquement"
          thumbColor={whatsappOnly ? onyx.accent : undefined}
          trackColor={{ true: withOpacity(onyx.accent, 0.4), false: onyx.border }}
        />
      </View>
      <PrimaryButton
        testID="prospect-search"
        label="Rechercher"
        icon="magnify"
        loading={searching}
        onPressed={onSearch}
      />
    </View>
  );
}

/**
 * Appears after failed searches as well as successful ones. Both buttons bring the form back;
 * validation also moves to the history.
 */
function FinishedCard({ onValidate, onNew }: { onValidate: () => void; onNew: () => void }) {
  const onyx = useOnyx();
  return (
    <OnyxCard testID="prospect-search-finished">
      <View style={styles.form}>
        <Text style={AppTheme.title(onyx, 16, 800)}>Recherche terminée</Text>
        <AppText tone="muted">
          La zone de recherche est masquée. Valide cette recherche dans l’historique avant de lancer une
          nouvelle recherche.
        </AppText>
        <View style={styles.finishedActions}>
          <View style={styles.grow}>
            <PrimaryButton
              testID="prospect-validate"
              label="Valider dans l’historique"
              icon="check"
              onPressed={onValidate}
            />
          </View>
          <View>
            <OutlinedButton testID="prospect-new" label="Nouvelle" icon="refresh" onPress={onNew} />
          </View>
        </View>
      </View>
    </OnyxCard>
  );
}

/**
 * Shows one state at a time, tested in order: loading, error, empty, list. An empty list therefore
 * means a load that ended without error.
 */
function HistoryView({ history, onOpen }: { history: SearchHistory; onOpen: (entry: HistoryEntry) => void }) {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  if (history.loading) return <CentredSpinner testID="prospect-history-loading" />;
  // The retry loads without the silent option that the tab's other reloads pass.
  if (history.error) {
    return (
      <View style={styles.centredPage}>
        <OnyxCard testID="prospect-history-error" contentPadding={space.page}>
          <View style={styles.centredColumn}>
            <MaterialCommunityIcons name="alert-circle-outline" size={36} color={ERROR_RED} />
            <AppText style={styles.centred}>{history.error}</AppText>
            <OutlinedButton
              testID="prospect-history-retry"
              label="Réessayer"
              icon="refresh"
              onPress={() => void history.load()}
            />
          </View>
        </OnyxCard>
      </View>
    );
  }
  if (history.entries.length === 0) {
    return (
      <View testID="prospect-history-empty" style={[styles.centredPage, styles.centredColumn]}>
        <MaterialCommunityIcons name="history" size={44} color={onyx.muted} />
        <AppText tone="muted">Aucune recherche pour le moment.</AppText>
      </View>
    );
  }
  // Rows use the entry's own key rather than its id, because an entry can lack an id, as
  // openHistory allows for.
  return (
    <FlatList
      testID="prospect-history-list"
      data={history.entries}
      keyExtractor={(entry) => entry.key}
      contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space.page }]}
      renderItem={({ item, index }) => (
        <OnyxCard testID={`prospect-history-${index}`} style={styles.entry} onTap={() => onOpen(item)}>
          <View style={styles.entryRow}>
            <View style={[styles.entryIcon, { backgroundColor: onyx.accentSoft }]}>
              <MaterialCommunityIcons name="compass-outline" size={22} color={onyx.accent} />
            </View>
            <View style={styles.grow}>
              <Text numberOfLines={1} style={AppTheme.title(onyx, 14, 700)}>
                {item.title}
              </Text>
              <AppText variant="small" tone="muted">
                {`${item.found} client(s) · ${item.createdAt}`}
              </AppText>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={onyx.muted} />
          </View>
        </OnyxCard>
      )}
    />
  );
}

/**
 * Built once when the module loads, so theme colours and the bottom inset are added inline by the
 * components that read them from hooks.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  toggle: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 12,
    marginHorizontal: space.xl,
    marginTop: space.lg,
    padding: space.xxs,
    gap: space.xxs,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: space.sm },
  segmentFill: { borderRadius: 9 },
  list: { padding: space.xl },
  header: { gap: space.lg, marginBottom: space.lg },
  intro: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  form: { gap: space.lg },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  finishedActions: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  resultsHead: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  centredColumn: { alignItems: 'center', gap: space.md },
  centredPage: { flex: 1, justifyContent: 'center', padding: space.xl },
  entry: { marginBottom: space.md },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  entryIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
