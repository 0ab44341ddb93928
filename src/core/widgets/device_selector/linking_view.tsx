/*
 * Draws the red-tinted warning and its linking button, keeping no state of its own. A press goes
 * to the caller through onLink, and the caller reports progress back through busy, which switches
 * the button's icon, text, opacity and accessibility state at once.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ERROR_RED, withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useAppTheme } from '@/core/theme/use_onyx';

import { AppText } from '../app_text';
import { MaterialCommunityIcons } from '../icons';
import { Spinner } from '../spinner';

/** What the selector shows without a device to offer: the warning and "Lier maintenant". */
export function LinkingView({ busy, onLink }: { busy: boolean; onLink: () => void }) {
  const { onyx, components } = useAppTheme();
  // While busy is true the button is disabled, so a second tap can't start another request. Its
  // opacity tests busy before pressed: 0.7 when busy, 0.88 when only pressed, 1 at rest. The
  // spinner takes the icon's place, and aria-busy tells a screen reader what the spinner shows.
  return (
    <View
      testID="device-link-view"
      style={[
        styles.box,
        { backgroundColor: withOpacity(ERROR_RED, 0.08), borderColor: withOpacity(ERROR_RED, 0.6) },
      ]}
    >
      <View style={styles.warning}>
        <MaterialCommunityIcons name="alert-outline" size={22} color={ERROR_RED} />
        <AppText variant="bodyStrong" tone="error" style={styles.grow}>
          Aucun numéro WhatsApp lié à votre compte.
        </AppText>
      </View>
      <AppText variant="small" tone="muted">
        Liez votre numéro WhatsApp pour envoyer vos campagnes.
      </AppText>
      <Pressable
        testID="link-now"
        onPress={onLink}
        disabled={busy}
        role="button"
        aria-disabled={busy}
        aria-busy={busy}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: onyx.accent,
            borderRadius: components.buttonRadius,
            opacity: busy ? 0.7 : pressed ? 0.88 : 1,
          },
        ]}
      >
        {busy ? (
          <Spinner testID="link-now-spinner" color={onyx.background} />
        ) : (
          <MaterialCommunityIcons name="link-variant" size={18} color={onyx.background} />
        )}
        <AppText variant="button" tone="onPrimary">
          {busy ? 'Génération du code…' : 'Lier maintenant'}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The warning text grows into the width beside its icon, so it wraps there; the button's minimum
 * height keeps it from shrinking with its content.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  box: { borderWidth: 1, borderRadius: 12, padding: 14, gap: space.md },
  warning: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 46,
    paddingHorizontal: space.xl,
    alignSelf: 'stretch',
  },
});
