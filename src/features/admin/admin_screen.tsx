/*
 * Shows administrators three tabs and anyone else a refusal card, decided from the signed-in user
 * before any tab is mounted. The broadcast tab checks, confirms and sends; the two others load a
 * value through useRemoteValue, whose reply goes through a reader of admin_replies that gives null
 * for a failure. A failed load is therefore shown as a card above the value already held, not in
 * its place. Writes run inside useBusy, and after each wait the code checks that the tab is still
 * mounted before it touches state or shows a snack.
 */
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { usePullRefresh } from '@/core/hooks/use_pull_refresh';
import { useRemoteValue } from '@/core/hooks/use_remote_value';
import { AppRefreshControl } from '@/core/platform/refresh_control';
import { AdminService } from '@/core/services/feature_services/admin_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { AuthController } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { confirm } from '@/core/widgets/confirm_dialog';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner, Spinner } from '@/core/widgets/spinner';
import { type TopTab, TopTabs } from '@/core/widgets/top_tabs';

import {
  type ActiveUser,
  type ActiveUsers,
  aiProviderLabel,
  type AiSettings,
  broadcastSentCount,
  DEFAULT_AI_PROVIDER,
  DEFAULT_AI_PROVIDERS,
  readActiveUsers,
  readAiSettings,
} from './admin_replies';

const ONLINE_GREEN = '#10B981';

/**
 * Kept outside the component so that the list and its screen functions stay the same from one
 * render to the next. Each screen is a function, so a tab's element is made when it is asked for.
 */
const TABS: readonly TopTab[] = [
  { label: 'Notifier', screen: () => <BroadcastTab />, testID: 'admin-tab-notify' },
  { label: 'Actifs', screen: () => <ActiveUsersTab />, testID: 'admin-tab-active' },
  { label: 'Agent IA', screen: () => <AiSettingsTab />, testID: 'admin-tab-ai' },
];

/**
 * The administrators' page: a notification to every user, the users active in the last 24 hours, and the
 * AI provider of the built-in assistant. Only the tab in view exists, so a tab shown again starts afresh.
 */
export function AdminScreen() {
  const onyx = useOnyx();
  // Comparing with true turns a missing user into false, so a session without a user gets the
  // refusal too.
  const isAdmin = useListenable(AuthController.instance, (auth) => auth.user?.isAdmin === true);

  // Placed after the hooks so that their order does not change when the user's rights do.
  // Returning here also keeps the tabs unmounted, and with them their requests.
  if (!isAdmin) {
    return (
      <View testID="admin-screen" style={[styles.fill, styles.page, { backgroundColor: onyx.background }]}>
        <OnyxCard testID="admin-refused">
          <AppText tone="muted">Cet espace est réservé aux administrateurs.</AppText>
        </OnyxCard>
      </View>
    );
  }

  return (
    <View testID="admin-screen" style={[styles.fill, { backgroundColor: onyx.background }]}>
      <TopTabs tabs={TABS} bar="fixed" swipe="release" />
    </View>
  );
}

/**
 * Shared by the two tabs that load. It goes above their content, which stays usable with the last
 * or initial value.
 */
function ErrorCard({ text }: { text: string }) {
  return (
    <OnyxCard testID="admin-error">
      <View style={styles.row}>
        <MaterialCommunityIcons name="alert-circle-outline" size={22} color={ERROR_RED} />
        <AppText style={styles.flex}>{text}</AppText>
      </View>
    </OnyxCard>
  );
}

/**
 * Holds what is typed until a broadcast succeeds. A refusal, a dismissed dialog or a failed send
 * leaves both inputs as they were, so the user can try again without retyping.
 */
function BroadcastTab() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const sending = useBusy();
  // Held by the tab and handed to the service with the send, rather than made inside send, so that
  // it outlives a single attempt.
  const broadcast = useIdempotentWrite();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');

  // The busy state spans the check, the dialog and the request. Guarding the request alone would
  // let a second touch open another dialog while the first is still waiting for its answer.
  const send = () =>
    // Guarded from the first touch: one dialog, one broadcast.
    sending.run(async () => {
      // The check looks at the trimmed text, the same text that is sent: a title of three blanks
      // counts as empty. The inputs themselves are not altered.
      if (title.trim() === '' || message.trim() === '') {
        showSnack('Titre et message requis.', { error: true });
        return;
      }
      const confirmed = await confirm({
        title: 'Envoyer à tous ?',
        message: 'Cette notification sera envoyée à TOUS les utilisateurs de l’app.',
        confirmLabel: 'Envoyer',
        testID: 'broadcast-dialog',
      });
      // The dialog can stay open for any length of time. If the tab has gone by the time it is
      // answered, nothing is sent, even after a confirmation.
      if (!confirmed || !mounted.current) return;
      // Title and message are those of the render whose button was pressed, since this function
      // closed over them; waiting for the dialog does not refresh them.
      const response = await AdminService.broadcast(title.trim(), message.trim(), broadcast);
      // Leaving the tab now does not take the request back; its outcome is just not announced.
      if (!mounted.current) return;
      if (response.ok) {
        showSnack(`Envoyée à ${broadcastSentCount(response)} utilisateur(s).`);
        setTitle('');
        setMessage('');
      } else {
        showSnack(response.firstError, { error: true });
      }
    });

  // With "handled", a tap on the button while the keyboard is open reaches the button instead of
  // merely closing the keyboard. The length limits of 120 and 1000 apply to the text as typed,
  // before it is trimmed.
  return (
    <ScrollView
      testID="admin-broadcast"
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <OnyxCard>
        <View style={styles.row}>
          <MaterialCommunityIcons name="bullhorn-outline" size={24} color={onyx.accent} />
          <AppText tone="muted" style={styles.flex}>
            Envoie une notification à tous les utilisateurs de l’application en temps réel.
          </AppText>
        </View>
      </OnyxCard>
      <LabeledField
        testID="broadcast-title"
        label="Titre"
        value={title}
        onChangeText={setTitle}
        hint="Ex : Nouvelle fonctionnalité disponible"
        maxLength={120}
        autoCapitalize="sentences"
      />
      <LabeledField
        testID="broadcast-message"
        label="Message"
        value={message}
        onChangeText={setMessage}
        hint="Votre message…"
        maxLength={1000}
        autoCapitalize="sentences"
      />
      <PrimaryButton
        testID="broadcast-send"
        label="Envoyer à tous"
        icon="send"
        loading={sending.busy}
        onPressed={() => void send()}
      />
    </ScrollView>
  );
}

/**
 * What the tab holds before its first successful load, and still shows if that load fails: a 0 and
 * the empty card.
 */
const NO_USERS: ActiveUsers = { count: 0, users: [] };

/**
 * Loads when mounted and again on a pull. The count and the list come from separate fields of the
 * reply, so the figure shown is the server's and not the number of cards.
 */
function ActiveUsersTab() {
  const onyx = useOnyx();
  const {
    value: active,
    loading,
    error,
    reload: load,
  } = useRemoteValue({
    fetch: AdminService.activeUsers,
    read: readActiveUsers,
    initial: NO_USERS,
  });

  // The pull runs the same load as the opening, but has a refreshing state of its own, which the
  // next line needs to tell the two apart.
  const pull = usePullRefresh(load, 'spinner');
  // The full spinner is for a load that was not pulled. Without the second condition, a pull would
  // replace the list, and the refresh control being pulled with it, by the spinner.
  if (loading && !pull.refreshing) return <CentredSpinner testID="admin-active-loading" />;
  return (
    <FlatList
      testID="admin-active"
      data={active.users}
      // The server sends no identifier; the place in its list is the key.
      keyExtractor={(_user, index) => String(index)}
      renderItem={({ item }) => <ActiveUserCard user={item} />}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.list}
      refreshControl={<AppRefreshControl {...pull} />}
      ListHeaderComponent={
        <View style={styles.header}>
          {error !== null ? <ErrorCard text={error} /> : null}
          <OnyxCard testID="admin-active-count">
            <View style={styles.row}>
              <View style={[styles.square, { backgroundColor: withOpacity(onyx.accent, 0.12) }]}>
                <MaterialCommunityIcons name="account-group" size={22} color={onyx.accent} />
              </View>
              <AppText tone="muted" style={styles.flex}>
                Utilisateurs actifs (24 h)
              </AppText>
              <AppText style={AppTheme.title(onyx, 28)}>{String(active.count)}</AppText>
            </View>
          </OnyxCard>
        </View>
      }
      ListEmptyComponent={
        <OnyxCard testID="admin-active-empty">
          <AppText tone="muted">Aucun utilisateur actif récemment.</AppText>
        </OnyxCard>
      }
    />
  );
}

/**
 * A named component at module level keeps its identity between renders; one written inline in the
 * list would be a new type each time and be remounted. The list places it between rows, not after
 * the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * A null number leaves its line out instead of showing an empty one. The green dot does not depend
 * on the user's fields: being in the list is what earns it.
 */
function ActiveUserCard({ user }: { user: ActiveUser }) {
  const onyx = useOnyx();
  return (
    <OnyxCard testID="admin-active-user" contentPadding={{ horizontal: space.xl, vertical: space.lg }}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: onyx.accentSoft }]}>
          <MaterialCommunityIcons name="account" size={22} color={onyx.accent} />
        </View>
        <View style={styles.flex}>
          <AppText variant="label" numberOfLines={1}>
            {user.name}
          </AppText>
          {user.whatsappNumber !== null ? (
            <AppText variant="small" tone="muted">
              {user.whatsappNumber}
            </AppText>
          ) : null}
        </View>
        <View style={styles.dot} role="img" aria-label="En ligne" />
      </View>
    </OnyxCard>
  );
}

/**
 * The choices shown when the server's settings cannot be loaded, so a provider can still be picked
 * after a failed load.
 */
const FIRST_SETTINGS: AiSettings = { activeProvider: DEFAULT_AI_PROVIDER, providers: DEFAULT_AI_PROVIDERS };

/**
 * Keeps two sources for the checked provider: the loaded settings and the last choice saved from
 * here. The list of choices comes from the loaded settings alone.
 */
function AiSettingsTab() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const saving = useBusy();
  const remote = useRemoteValue({
    fetch: AdminService.aiSettings,
    read: readAiSettings,
    initial: FIRST_SETTINGS,
  });
  const { loading, error } = remote;
  // The provider saved here, over the one of the last load.
  const [saved, setSaved] = useState<string | null>(null);
  // A saved key replaces just the active provider. With "openrouter" loaded and "gemini" saved,
  // the result is the loaded list with "gemini" checked. The saved key wins until the tab is
  // unmounted.
  const settings = saved === null ? remote.value : { ...remote.value, activeProvider: saved };

  // The result of run can be empty, when a save is already under way and this one is not started;
  // that case ends here without a message.
  const save = async (key: string) => {
    const response = await saving.run(() => AdminService.updateAiProvider(key));
    if (!response || !mounted.current) return;
    if (response.ok) {
      // Set only after the server has accepted, so a refusal needs nothing undone: the row checked
      // before is still the checked one.
      setSaved(key);
      showSnack(`Fournisseur IA : ${key}`);
    } else {
      showSnack(response.firstError, { error: true });
    }
  };

  // Stands below the hooks, which must run in the same order on each render, loading or not.
  if (loading) return <CentredSpinner testID="admin-ai-loading" />;
  return (
    <ScrollView testID="admin-ai" contentContainerStyle={styles.page}>
      {error !== null ? <ErrorCard text={error} /> : null}
      <AppText style={AppTheme.title(onyx, titleSizes.card)}>Fournisseur de l’agent d’assistance</AppText>
      <AppText tone="muted">Choisis le moteur IA utilisé par l’assistant intégré de l’app.</AppText>
      <View role="radiogroup" aria-label="Fournisseur IA" aria-busy={saving.busy} style={styles.rows}>
        {settings.providers.map((key, index) => {
          // Worked out row by row from the key: a key listed twice is checked in both rows, and an
          // active provider absent from the list leaves all rows unchecked.
          const active = key === settings.activeProvider;
          return (
            <Pressable
              // A list of the server's may repeat a key; the place keeps each row apart.
              key={`${index}-${key}`}
              testID={`admin-provider-${key}`}
              onPress={() => void save(key)}
              disabled={saving.busy}
              role="radio"
              aria-checked={active}
              aria-disabled={saving.busy}
              aria-label={aiProviderLabel(key)}
              style={[
                styles.provider,
                active
                  ? { borderColor: onyx.accent, backgroundColor: withOpacity(onyx.accent, 0.08) }
                  : { borderColor: onyx.border, backgroundColor: onyx.surface },
              ]}
            >
              <MaterialCommunityIcons
                name={active ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={active ? onyx.accent : onyx.muted}
              />
              <AppText variant="label" style={styles.flex}>
                {aiProviderLabel(key)}
              </AppText>
              {active && saving.busy ? <Spinner /> : null}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The "page" style spaces its children with a gap, while "list" has padding alone, because there
 * the separators and the header's bottom margin make the space. A radius of half the width gives a
 * circle, as for the avatar (20 of 40) and the dot (5 of 10); the square's 10 just rounds its
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: space.xxl, gap: space.lg },
  list: { padding: space.xxl },
  header: { gap: space.lg, marginBottom: space.lg },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  square: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ONLINE_GREEN },
  separator: { height: space.md },
  rows: { gap: space.md },
  provider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderWidth: 1,
    borderRadius: 14,
    padding: space.lg,
  },
});
