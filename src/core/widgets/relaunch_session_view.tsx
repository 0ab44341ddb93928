/*
 * Draws a relaunch session from plain props and keeps no state of its own. The figures feed the
 * progress bar and the counters, the flags in `buttons` choose which controls appear, and each
 * press goes straight to a callback of the parent. What is on screen changes when the parent
 * passes new props.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { ProgressBar } from '@/core/theme/paper';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import { AppText } from './app_text';
import { OutlinedButton } from './buttons';
import { OnyxCard } from './onyx_card';
import { PrimaryButton } from './primary_button';
import { StatTile } from './stat_tile';

/**
 * The counters are shown exactly as given and `progress` is passed beside them: nothing here
 * derives one from the other. With 0.4 the bar stands at 40 %; with null it receives 0 and is
 * switched to its moving form.
 */
export interface RelaunchSessionFigures {
  sent: number;
  failed: number;
  total: number;
  /** The bar's value from 0 to 1, or null for a moving bar when the total is unknown. */
  progress: number | null;
}

/**
 * The live view of a relaunch session, shared by the campaign and the store relaunch: its title, status, a
 * progress bar and the three counters, then the buttons that its status allows.
 */
export function RelaunchSessionView({
  title,
  statusLabel,
  figures,
  buttons,
  onPause,
  onResume,
  onStop,
}: {
  title: string;
  statusLabel: string;
  figures: RelaunchSessionFigures;
  /**
   * Each flag is read by itself. `ended` swaps the stop button for the one that starts a new
   * relaunch, so one of those two is on screen whatever the other flags say.
   */
  buttons: { pause: boolean; resume: boolean; ended: boolean };
  onPause: () => void;
  onResume: () => void;
  /**
   * Serves both the stop button and, once `ended` is true, the new relaunch button, so the handler
   * must suit a running session and a finished one.
   */
  onStop: () => void;
}) {
  const onyx = useOnyx();
  return (
    <View style={styles.page} testID="relaunch-session">
      <OnyxCard>
        <View style={styles.card}>
          <AppText role="heading" style={AppTheme.title(onyx, 16)}>
            {title}
          </AppText>
          <AppText tone="muted" testID="relaunch-status">
            {statusLabel}
          </AppText>
          <ProgressBar
            progress={figures.progress ?? 0}
            indeterminate={figures.progress === null}
            color={onyx.accent}
            style={[styles.bar, { backgroundColor: onyx.border }]}
            testID="relaunch-progress"
          />
          <View style={styles.row}>
            <StatTile label="Envoyés" value={figures.sent} testID="relaunch-sent" />
            <StatTile label="Échecs" value={figures.failed} testID="relaunch-failed" />
            <StatTile label="Total" value={figures.total} testID="relaunch-total" />
          </View>
        </View>
      </OnyxCard>
      {buttons.pause ? (
        <OutlinedButton label="Mettre en pause" icon="pause" onPress={onPause} testID="relaunch-pause" />
      ) : null}
      {buttons.resume ? (
        <PrimaryButton label="Reprendre" icon="play" onPressed={onResume} testID="relaunch-resume" />
      ) : null}
      {buttons.ended ? (
        <PrimaryButton label="Nouvelle relance" icon="refresh" onPressed={onStop} testID="relaunch-new" />
      ) : (
        <OutlinedButton
          label="Arrêter"
          icon="stop"
          iconColor={ERROR_RED}
          onPress={onStop}
          testID="relaunch-stop"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: space.lg },
  card: { gap: space.md },
  bar: { height: 8, borderRadius: 4 },
  row: { flexDirection: 'row', gap: space.sm },
});
