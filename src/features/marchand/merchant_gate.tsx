/*
 * Puts a fixed title above three merchant tabs and leaves choosing and showing them to TopTabs.
 * The list of tabs is built once at module level, so TopTabs gets the same array on every render,
 * and each entry holds a function that creates its element only when called.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { type TopTab, TopTabs } from '@/core/widgets/top_tabs';

import { MerchantDashboardTab } from './merchant_dashboard_tab';
import { MerchantOrdersTab } from './merchant_orders_tab';
import { MerchantProspectsTab } from './merchant_prospects_tab';

// Each tab's module is required only when the tab is first shown (inline requires run inside the body).
const MERCHANT_TABS: readonly TopTab[] = [
  { label: 'Tableau de bord', screen: () => <MerchantDashboardTab />, testID: 'merchant-tab-dashboard' },
  { label: 'Commandes', screen: () => <MerchantOrdersTab />, testID: 'merchant-tab-orders' },
  { label: 'Prospects', screen: () => <MerchantProspectsTab />, testID: 'merchant-tab-prospects' },
];

/** The "Marchand" tab: the merchant's home with its tabs. */
export function MerchantGate() {
  const onyx = useOnyx();
  // Only the top inset is applied here; the title needs it to stay clear of the status bar.
  return (
    <SafeAreaView
      testID="merchant-screen"
      edges={['top']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <View style={styles.header}>
        <AppText role="heading" style={AppTheme.title(onyx, 22)}>
          Marchand
        </AppText>
      </View>
      <TopTabs tabs={MERCHANT_TABS} />
    </SafeAreaView>
  );
}

/**
 * The page fills its parent, while the header takes just the height of its title and padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: space.xl, paddingVertical: space.lg },
});
