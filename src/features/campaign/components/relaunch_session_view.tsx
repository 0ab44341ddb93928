/*
 * Shows a relaunch session and offers the controls that fit its status. The helpers of
 * relaunch_form turn the session into a status, figures and button flags; the last step's failure
 * is then laid over them to decide between the normal and the interrupted view. Nothing is changed
 * here: a tap calls one of the parent's controls, and the outcome comes back as new props.
 */
import { StyleSheet, View } from 'react-native';

import type { RelaunchSession } from '@/core/state/relaunch_pacer';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { textOf } from '@/core/utils/json';
import { AppText } from '@/core/widgets/app_text';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { OutlinedAction } from '@/core/widgets/outlined_action';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { StatTile } from '@/core/widgets/stat_tile';

import { relaunchStatusLabel, sessionButtons, sessionFigures, viewStatus } from '../relaunch_form';
import { ProgressBar } from './progress_bar';

/**
 * The view picks which control to offer but does not follow its outcome; the parent reports that
 * through `busy`, `failure` and a new session.
 */
export interface RelaunchSessionControls {
  pause: () => void;
  resume: () => void;
  /** After a failed step: takes the pacing up again. */
  retry: () => void;
  /**
   * Serves two buttons: "Arrêter" while the session is open and "Nouvelle relance" once it has
   * ended, so it has to work in both situations.
   */
  stop: () => void;
}

/**
 * The live view of an adopted relaunch session: its title, status, progress and counters, and the buttons of
 * its status. Shared by the campaign relaunch and the store relaunch, which differ only in the fallback title.
 */
export function RelaunchSessionView({
  session,
  failure,
  fallbackTitle,
  controls,
  busy = false,
}: {
  session: RelaunchSession;
  /** A control's request is on its way: the buttons wait for it. */
  busy?: boolean;
  /** The last step's failure: sending has stopped, whatever the session last said. */
  failure: string | null;
  /**
   * Used when the session carries no readable campaign name.
   */
  fallbackTitle: string;
  controls: RelaunchSessionControls;
}) {
  const onyx = useOnyx();
  const status = viewStatus(session);
  // A null progress is passed on as it is and turns the bar into its moving stripe.
  const figures = sessionFigures(session);
  // Depends on the status alone and knows nothing of a failure. If both pause and resume were set,
  // pause would win, as it is tested first.
  const buttons = sessionButtons(status);
  // A failure counts only while the session is open. With a failure and `ended` false, the status
  // line turns red and "Reprendre" calls retry in place of pause or resume. With the same failure
  // and `ended` true, the usual status label stays and "Nouvelle relance" is offered.
  const stalled = failure !== null && !buttons.ended;
  // Two independent slots follow the card: the first holds retry, pause, resume or nothing, the
  // second holds stop or a new relaunch. An open session can thus be stopped even when its sending
  // is interrupted.
  return (
    <View style={styles.page} testID="relaunch-session">
      <OnyxCard>
        <AppText style={AppTheme.title(onyx, 16)}>{textOf(session.campaign_name) ?? fallbackTitle}</AppText>
        <AppText
          variant="small"
          tone={stalled ? 'error' : 'muted'}
          style={styles.status}
          testID="relaunch-status"
        >
          {stalled ? `Envoi interrompu : ${failure}` : relaunchStatusLabel(session)}
        </AppText>
        <ProgressBar value={figures.progress} label="Progression de l’envoi" />
        <View style={styles.stats}>
          <StatTile label="Envoyés" value={figures.sent} />
          <StatTile label="Échecs" value={figures.failed} />
          <StatTile label="Total" value={figures.total} />
        </View>
      </OnyxCard>
      {stalled ? (
        <PrimaryButton
          label="Reprendre"
          icon="play"
          loading={busy}
          onPressed={controls.retry}
          testID="relaunch-retry"
        />
      ) : buttons.pause ? (
        <OutlinedAction
          label="Mettre en pause"
          icon="pause"
          color={onyx.text}
          onPress={controls.pause}
          busy={busy}
          testID="relaunch-pause"
        />
      ) : buttons.resume ? (
        <PrimaryButton
          label="Reprendre"
          icon="play"
          loading={busy}
          onPressed={controls.resume}
          testID="relaunch-resume"
        />
      ) : null}
      {buttons.ended ? (
        <PrimaryButton
          label="Nouvelle relance"
          icon="refresh"
          loading={busy}
          onPressed={controls.stop}
          testID="relaunch-new"
        />
      ) : (
        <OutlinedAction
          label="Arrêter"
          icon="stop-circle-outline"
          color={ERROR_RED}
          onPress={controls.stop}
          busy={busy}
          testID="relaunch-stop"
        />
      )}
    </View>
  );
}

/**
 * The page's gap spaces the card and the buttons, so an empty first slot leaves no hole.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl, gap: space.lg },
  status: { marginTop: space.xxs, marginBottom: space.md },
  stats: { flexDirection: 'row', marginTop: space.lg },
});
