/*
 * Draws the account page from two shared holders and keeps no state of its own. The user comes
 * from `AuthController` and the theme mode from `ThemeController`, each through `useListenable`,
 * so a change in a holder redraws the part that follows it. Entries lead out of the page by
 * pushing a route, except the sign-out, which asks first, ends the session and then unwinds the
 * navigation. A theme choice goes to the controller, and the tick moves when the controller's mode
 * comes back through the subscription.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popToTop, push } from '@/core/navigation/navigation';
import { AuthController } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { ThemeController, type ThemeMode } from '@/core/theme/theme_controller';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { confirm } from '@/core/widgets/confirm_dialog';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';

/**
 * The order here is the order on screen. `mode` does several jobs: React key, suffix of the row's
 * test ID, value compared with the current mode and argument of `setMode`, so each mode may appear
 * once only.
 */
const THEME_OPTIONS: readonly { mode: ThemeMode; label: string; icon: IconName }[] = [
  { mode: 'system', label: 'Système', icon: 'brightness-auto' },
  { mode: 'light', label: 'Clair', icon: 'white-balance-sunny' },
  { mode: 'dark', label: 'Sombre', icon: 'weather-night' },
];

/** Signs out after asking, then leaves no page of the old session above the root. */
async function confirmLogout(): Promise<void> {
  const confirmed = await confirm({
    title: 'Déconnexion',
    message: 'Veux-tu vraiment te déconnecter ?',
    confirmLabel: 'Déconnexion',
    testID: 'logout-dialog',
  });
  // Leaving the dialog without confirming ends here, with the session and the open pages
  // untouched.
  if (!confirmed) return;
  // Awaited before the pop, so this page is still mounted while the sign-out runs.
  await AuthController.instance.logout();
  popToTop();
}

/** The signed-in user's page: who is signed in, the theme, and the ways to the account's other pages. */
export function ProfileScreen() {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  // The user may be missing, and the page must still render, for example while a sign-out is in
  // progress. The avatar then shows "?", the name "Utilisateur" and the number line stays empty.
  const user = useListenable(AuthController.instance, (auth) => auth.user);

  // The administration section depends on `user?.isAdmin`, so a missing user hides it just as an
  // ordinary one does. The bottom padding adds the safe area inset, which keeps the last entry
  // clear of the system's bar.
  return (
    <ScrollView
      testID="profile-screen"
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + space.page }]}
    >
      <View style={styles.identity}>
        <View style={[styles.avatar, { backgroundColor: onyx.accentSoft }]}>
          <AppText variant="figure" tone="accent">
            {user?.initials ?? '?'}
          </AppText>
        </View>
        <View style={styles.flex}>
          <AppText testID="profile-name" style={AppTheme.title(onyx, 22)} numberOfLines={1}>
            {user ? user.name : 'Utilisateur'}
          </AppText>
          <AppText tone="muted">{user?.whatsappNumber ?? ''}</AppText>
        </View>
      </View>

      <Heading>Apparence</Heading>
      <ThemeSelector />

      {user?.isAdmin ? (
        <>
          <Heading>Administration</Heading>
          <Entry
            testID="profile-admin"
            icon="shield-account-outline"
            label="Espace administrateur"
            onTap={() => void push('Admin')}
          />
        </>
      ) : null}

      <Heading>Appareils</Heading>
      <Entry
        testID="profile-devices"
        icon="devices"
        label="Mes appareils"
        onTap={() => void push('Devices')}
      />

      <Heading>Affiliation</Heading>
      <Entry
        testID="profile-affiliation"
        icon="account-group-outline"
        label="Affiliation"
        onTap={() => void push('Affiliation')}
      />

      <Heading>Compte</Heading>
      <Entry
        testID="profile-change-password"
        icon="lock-outline"
        label="Changer le mot de passe"
        onTap={() => void push('ChangePassword')}
      />
      <Entry
        testID="profile-logout"
        icon="logout"
        label="Déconnexion"
        danger
        onTap={() => void confirmLogout()}
      />
    </ScrollView>
  );
}

/**
 * `children` is typed as a string, so a heading takes plain text and not nested elements.
 */
function Heading({ children }: { children: string }) {
  const onyx = useOnyx();
  return <AppText style={[AppTheme.title(onyx, titleSizes.card), styles.heading]}>{children}</AppText>;
}

/**
 * One tappable row for both navigation and actions: it knows nothing of routes and just calls
 * `onTap`. The card carries the label for assistive technology, since the whole card is the
 * target.
 */
function Entry({
  icon,
  label,
  onTap,
  danger = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  danger?: boolean;
  testID: string;
}) {
  const onyx = useOnyx();
  // `danger` recolours the icon and the label together; the chevron stays muted in both cases.
  const color = danger ? ERROR_RED : onyx.text;
  return (
    <OnyxCard
      testID={testID}
      onTap={onTap}
      accessibilityLabel={label}
      contentPadding={{ horizontal: space.xl, vertical: space.lg }}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
        <AppText variant="label" style={[styles.flex, { color }]}>
          {label}
        </AppText>
        <MaterialCommunityIcons name="chevron-right" size={22} color={onyx.muted} />
      </View>
    </OnyxCard>
  );
}

/** The theme card: only it follows the theme holder. */
function ThemeSelector() {
  const onyx = useOnyx();
  // This is the chosen setting, not the resulting appearance: under 'system' the system row stays
  // ticked whether the device is light or dark.
  const mode = useListenable(ThemeController.instance, (theme) => theme.mode);
  // The card has no padding of its own, so the dividers and the pressed background run to its
  // edges; each row brings its padding instead. A divider precedes each row but the first, giving
  // two for three options.
  return (
    <OnyxCard testID="profile-theme" contentPadding={0}>
      <View role="radiogroup" aria-label="Apparence">
        {THEME_OPTIONS.map((option, index) => {
          // With the mode at 'dark' the rows yield false, false, true. Since the modes are
          // distinct, at most one row is checked, as a radio group requires.
          const selected = option.mode === mode;
          return (
            <View key={option.mode}>
              {index > 0 ? <View style={[styles.divider, { backgroundColor: onyx.border }]} /> : null}
              <OnyxThemeRow
                option={option}
                selected={selected}
                onPress={() => void ThemeController.instance.setMode(option.mode)}
              />
            </View>
          );
        })}
      </View>
    </OnyxCard>
  );
}

function OnyxThemeRow({
  option,
  selected,
  onPress,
}: {
  /**
   * Derived from the table, so a field added to the options reaches the row without a second
   * declaration.
   */
  option: (typeof THEME_OPTIONS)[number];
  selected: boolean;
  onPress: () => void;
}) {
  const onyx = useOnyx();
  // `style` is a function because the highlight depends on the press itself; when not pressed the
  // last entry is `false`, which React Native ignores. Selection is told by `aria-checked` as well
  // as by the icon's colour and the tick.
  return (
    <Pressable
      testID={`profile-theme-${option.mode}`}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-label={option.label}
      style={({ pressed }) => [styles.row, styles.themeRow, pressed && { backgroundColor: onyx.accentSoft }]}
    >
      <MaterialCommunityIcons name={option.icon} size={22} color={selected ? onyx.accent : onyx.muted} />
      <AppText variant="label" style={styles.flex}>
        {option.label}
      </AppText>
      {selected ? <MaterialCommunityIcons name="check" size={22} color={onyx.accent} /> : null}
    </Pressable>
  );
}

/**
 * `hairlineWidth` is the thinnest line the device can draw, so the dividers stay fine on dense
 * screens.
 */
const styles = StyleSheet.create({
  page: { padding: space.xxl, gap: space.md },
  identity: { flexDirection: 'row', alignItems: 'center', gap: space.xl, marginBottom: space.md },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  heading: { marginTop: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  divider: { height: StyleSheet.hairlineWidth },
  themeRow: { paddingHorizontal: space.xl, paddingVertical: space.lg },
});
