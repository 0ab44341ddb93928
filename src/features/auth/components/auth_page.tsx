import { ScrollView, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import type { ReactNode } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';

/**
 * The frame of the pages pushed over the sign-in screen: the safe area below their app bar, a form that scrolls
 * and takes taps with the keyboard open, the title and the muted subtitle, then the page's own content.
 */
export function AuthPage({
  testID,
  title,
  subtitle,
  subtitleStyle,
  children,
}: {
  testID: string;
  /** Left out where the app bar names the page; the subtitle then opens it, without spacing of its own. */
  title?: string;
  subtitle: string;
  /** In place of the subtitle's usual spacing below the title. */
  subtitleStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const onyx = useOnyx();
  const titled = title !== undefined;
  return (
    <SafeAreaView
      testID={testID}
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <ScrollView
        contentContainerStyle={titled ? styles.content : styles.untitledContent}
        keyboardShouldPersistTaps="handled"
      >
        {titled ? <Text style={AppTheme.title(onyx, 28)}>{title}</Text> : null}
        <AppText tone="muted" style={subtitleStyle ?? (titled && styles.subtitle)}>
          {subtitle}
        </AppText>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 24, paddingTop: 8 },
  untitledContent: { flexGrow: 1, padding: 24, paddingTop: 12 },
  subtitle: { marginTop: 8, lineHeight: 20 },
});
