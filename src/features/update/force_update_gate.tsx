/*
 * Asks the update service whether a newer build is required, at mount and at each return to the
 * foreground, until one is. The answer is held twice: in state, which draws the covering page, and
 * in a ref, which the asynchronous code reads. The covering page then runs the download through
 * the same service and shows its progress or failure. It has no way to close itself, and the gate
 * never clears a requirement once it is set.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppUpdateInfo } from '@/core/models/app_update_info';
import { addBackPressListener } from '@/core/platform/back_button';
import { onAppResumed } from '@/core/platform/lifecycle';
import { UpdateService } from '@/core/services/update_service';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ERROR_RED, WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { ProgressBar } from '@/core/theme/paper';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { MaterialCommunityIcons } from '@/core/widgets/icons';

const DEFAULT_MESSAGE =
  "Une nouvelle version de l'application est disponible. Mettez à jour pour continuer à utiliser Velmorika Ads.";
const DOWNLOAD_FAILED = 'Le téléchargement a échoué. Vérifiez votre connexion et réessayez.';

/**
 * Covers the whole application, pages and dialogs included, with the update page once the server requires a
 * newer build. A required update stays required for the life of the process.
 */
export function ForceUpdateGate({ children }: { children: ReactNode }) {
  const mounted = useMounted();
  const [pending, setPending] = useState<AppUpdateInfo | null>(null);
  // A ref rather than state: it must be seen at once by a second call in the same render, and
  // changing it needs no redraw.
  const checking = useRef(false);
  // Mirrors pending for check and the resume listener. Reading the state there would make it a
  // dependency, and each change would subscribe again and start another check.
  const pendingRef = useRef<AppUpdateInfo | null>(null);

  const check = useCallback(async () => {
    // Mounting and a quick return to the foreground can overlap; the later call is dropped, not
    // queued.
    if (checking.current) return;
    checking.current = true;
    const required = await UpdateService.requiredUpdate();
    // Tested after the await, since the gate may have been unmounted meanwhile. A requirement
    // already recorded is never replaced, so a later null can't uncover the application.
    if (mounted.current && !pendingRef.current) {
      pendingRef.current = required;
      setPending(required);
    }
    // Released only after the answer is stored, so the next check starts from an up-to-date
    // pendingRef.
    checking.current = false;
  }, [mounted]);

  useEffect(() => {
    void check();
    // What onAppResumed returns is handed to React as the effect's cleanup, which ends the
    // listening when the gate goes.
    return onAppResumed(() => {
      if (!pendingRef.current) void check();
    });
  }, [check]);

  // The children stay mounted under the update page, so they keep their state; the page comes
  // after them in order to be drawn on top.
  return (
    <View style={styles.fill}>
      {children}
      {pending ? <ForceUpdateScreen info={pending} /> : null}
    </View>
  );
}

function ForceUpdateScreen({ info }: { info: AppUpdateInfo }) {
  const onyx = useOnyx();
  const mounted = useMounted();
  const [downloading, setDownloading] = useState(false);
  // A fraction from 0 to 1, or a negative value when the size of the download is unknown. 0.42 is
  // shown as 42%, while -1 gives the moving bar and a text without a percentage.
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);

  // The page cannot be left: the system back action neither closes it nor reaches the pages or dialogs beneath.
  useEffect(() => addBackPressListener(() => true, { layer: 'cover' }), []);

  // Each attempt starts from zero with the earlier failure cleared. Setting downloading also
  // replaces the button with the progress bar, so the button can't be pressed again during a
  // download.
  const update = async () => {
    setDownloading(true);
    setProgress(0);
    setError(null);
    // Progress may still be reported after the page has gone, hence the check on each value and
    // not only at the end.
    const installed = await UpdateService.downloadAndInstall(info.apkUrl, (value) => {
      if (mounted.current) setProgress(value);
    });
    if (!mounted.current) return;
    setDownloading(false);
    // The button comes back in both outcomes; only a failure adds a text. The page itself stays,
    // because info belongs to the gate and is not touched here.
    if (!installed) setError(DOWNLOAD_FAILED);
  };

  // A message made only of spaces trims to an empty string, which is falsy, so the default text
  // takes its place.
  const message = info.message.trim() || DEFAULT_MESSAGE;
  return (
    <View testID="force-update" style={[StyleSheet.absoluteFill, { backgroundColor: onyx.background }]}>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.badge, { backgroundColor: withOpacity(onyx.accent, 0.12) }]}>
            <MaterialCommunityIcons name="cellphone-arrow-down" size={48} color={onyx.accent} />
          </View>
          <Text style={[AppTheme.title(onyx, 22), styles.centred]}>Mise à jour requise</Text>
          <Text style={[textFont(14.5), styles.message, { color: onyx.muted }]}>{message}</Text>
          <Text style={[textFont(12.5, 600), styles.centred, { color: onyx.muted }]}>
            {`Version ${info.latestVersionName}`}
          </Text>
          <View style={styles.action}>
            {downloading ? (
              <View testID="update-progress">
                <ProgressBar
                  progress={progress >= 0 ? progress : undefined}
                  indeterminate={progress < 0}
                  color={onyx.accent}
                  style={[styles.bar, { backgroundColor: onyx.surface }]}
                />
                <Text style={[textFont(13), styles.progressText, { color: onyx.muted }]}>
                  {progress >= 0
                    ? `Téléchargement… ${Math.round(progress * 100)}%`
                    : 'Téléchargement en cours…'}
                </Text>
              </View>
            ) : (
              <Pressable
                testID="update-now"
                accessibilityRole="button"
                onPress={() => void update()}
                style={({ pressed }) => [
                  styles.button,
                  { backgroundColor: onyx.accent, opacity: pressed ? 0.88 : 1 },
                ]}
              >
                <MaterialCommunityIcons name="download" size={20} color={WHITE} />
                <Text style={[textFont(15, 700), { color: WHITE }]}>Mettre à jour maintenant</Text>
              </Pressable>
            )}
          </View>
          {error ? <Text style={[textFont(13), styles.error]}>{error}</Text> : null}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The badge's radius is half its side, 48 for 96, which makes it a circle. In content, flexGrow
 * lets a short page centre itself vertically while a longer one still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 28 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  centred: { textAlign: 'center' },
  message: { textAlign: 'center', lineHeight: 21.75, marginTop: 12, marginBottom: 10 },
  action: { marginTop: 28 },
  bar: { height: 10, borderRadius: 8 },
  progressText: { textAlign: 'center', marginTop: 10 },
  button: {
    minHeight: 54,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  error: { color: ERROR_RED, textAlign: 'center', marginTop: 14 },
});
