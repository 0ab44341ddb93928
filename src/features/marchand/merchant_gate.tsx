/*
 * Chooses what the merchant area shows from the profile the server returns: a spinner, an error
 * with a retry, the onboarding, or the tabbed home. The profile is requested on mount, and again
 * through load when the user retries or the onboarding reports that it is done. Both paths end in
 * apply, which turns the response into the one state the render branches on. The end of the
 * onboarding is not recorded here: the onboarded flag of the newly loaded profile decides.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ApiResponse } from '@/core/services/api_client';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { AppTheme } from '@/core/theme/app_theme';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';
import { type TopTab, TopTabs } from '@/core/widgets/top_tabs';

import { MerchantBoostageTab } from './merchant_boostage_tab';
import { MerchantDashboardTab } from './merchant_dashboard_tab';
import { MerchantOnboardingScreen } from './merchant_onboarding_screen';
import { MerchantOrdersTab } from './merchant_orders_tab';
import { MerchantProspectsTab } from './merchant_prospects_tab';
import { MerchantProfileM } from './merchant_records';
import { MerchantRelaunchTab } from './merchant_relaunch_tab';
import { MerchantSettingsTab } from './merchant_settings_tab';
import { MerchantStoresTab } from './merchant_stores_tab';

// Each tab's module is required only when the tab is first shown (inline requires run inside the body).
const MERCHANT_TABS: readonly TopTab[] = [
  { label: 'Tableau de bord', screen: () => <MerchantDashboardTab />, testID: 'merchant-tab-dashboard' },
  { label: 'Mes boutiques', screen: () => <MerchantStoresTab />, testID: 'merchant-tab-stores' },
  { label: 'Commandes', screen: () => <MerchantOrdersTab />, testID: 'merchant-tab-orders' },
  { label: 'Prospects', screen: () => <MerchantProspectsTab />, testID: 'merchant-tab-prospects' },
  { label: 'Relancer', screen: () => <MerchantRelaunchTab />, testID: 'merchant-tab-relaunch' },
  { label: 'Boostage', screen: () => <MerchantBoostageTab />, testID: 'merchant-tab-boostage' },
  { label: 'Paramètres', screen: () => <MerchantSettingsTab />, testID: 'merchant-tab-settings' },
];

/**
 * One tagged value rather than separate flags, so loading and error cannot hold together and a
 * profile exists only once kind is 'ready'. Ready does not mean onboarded; the render tests that
 * separately.
 */
type GateState =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'ready'; profile: MerchantProfileM };

function Header({ title }: { title: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.header}>
      <AppText role="heading" style={AppTheme.title(onyx, 22)}>
        {title}
      </AppText>
    </View>
  );
}

/** The "Marchand" tab: the onboarding until the user is an onboarded merchant, then the merchant's home. */
export function MerchantGate() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const [state, setState] = useState<GateState>({ kind: 'loading' });

  const apply = (response: ApiResponse) => {
    // A reply can arrive after the component has gone, and it is then dropped without touching the
    // state.
    if (!mounted.current) return;
    // A successful response whose data is not a JSON object also takes the error branch, so
    // fromJson is only ever given an object.
    setState(
      response.ok && isJsonObject(response.data)
        ? { kind: 'ready', profile: MerchantProfileM.fromJson(response.data) }
        : { kind: 'error', text: response.firstError },
    );
  };
  // apply is a new function on each render. The effect event lets the mount effect call it without
  // listing it as a dependency, so a re-render does not trigger another request.
  const onFirstProfile = useEffectEvent(apply);

  // The gate starts in its loading state; only a retry or a finished onboarding asks again.
  useEffect(() => {
    void MerchantService.profile().then(onFirstProfile);
  }, []);

  const load = async () => {
    // Going back to loading first takes the error view and its retry button off the screen while
    // the request runs. It also unmounts the onboarding screen, so a profile that is still not
    // onboarded brings up a new instance of it.
    setState({ kind: 'loading' });
    apply(await MerchantService.profile());
  };

  let content;
  // The order of the tests matters to the types: once loading and error are ruled out, state is
  // narrowed to ready and its profile can be read. A failed first request, for example, goes from
  // loading to error, then after a retry through loading to ready, where onboarded picks the home
  // or the onboarding.
  if (state.kind === 'loading') content = <CentredSpinner testID="merchant-gate-loading" />;
  else if (state.kind === 'error')
    content = (
      <View style={styles.centre} testID="merchant-gate-error">
        <MaterialCommunityIcons
          name="cloud-off-outline"
          size={48}
          color={onyx.muted}
          style={styles.afterIcon}
          testID="merchant-gate-error-icon"
        />
        <AppText tone="muted" style={[styles.centred, styles.afterText]}>
          {state.text}
        </AppText>
        <PrimaryButton
          label="Réessayer"
          icon="refresh"
          onPressed={() => void load()}
          testID="merchant-retry"
        />
      </View>
    );
  else if (state.profile.onboarded)
    content = (
      <>
        <Header title="Marchand" />
        <TopTabs tabs={MERCHANT_TABS} testID="merchant-home" swipe="follow" />
      </>
    );
  else
    content = (
      <>
        <Header title="Devenir marchand" />
        <MerchantOnboardingScreen onDone={() => void load()} />
      </>
    );

  return (
    <SafeAreaView
      testID="merchant-screen"
      edges={['top']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      {content}
    </SafeAreaView>
  );
}

/**
 * The centre style needs flex: 1 to fill the page; without it there would be no spare height in
 * which to centre the error vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: space.xl, paddingVertical: space.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.page },
  centred: { textAlign: 'center' },
  afterIcon: { marginBottom: space.lg },
  afterText: { marginBottom: space.xl },
});
