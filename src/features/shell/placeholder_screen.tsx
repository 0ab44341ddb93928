/*
 * Lays out a scrollable page with a title, a card holding the description and, when children are
 * given, a further block below. It keeps no state; colours come from the current theme.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { OnyxCard } from '@/core/widgets/onyx_card';

/** Stands in for a tab whose feature is not in the application yet, and says what will be there. */
export function PlaceholderScreen({
  title,
  description,
  testID,
  children,
}: {
  title: string;
  description: string;
  testID: string;
  /**
   * When omitted, the wrapping view is not rendered either, so the content's gap adds no blank
   * space under the card.
   */
  children?: ReactNode;
}) {
  const onyx = useOnyx();
  // Only the top inset is applied here; the bottom one is left to whatever encloses the page.
  return (
    <SafeAreaView testID={testID} edges={['top']} style={[styles.page, { backgroundColor: onyx.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={AppTheme.title(onyx, 26)}>{title}</Text>
        <OnyxCard style={styles.card}>
          <AppText tone="muted">{description}</AppText>
        </OnyxCard>
        {children ? <View style={styles.extra}>{children}</View> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 16 },
  card: { marginTop: 4 },
  extra: { gap: 12 },
});
