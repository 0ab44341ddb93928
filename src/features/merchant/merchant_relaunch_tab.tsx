/*
 * Shows one of two views, depending on whether the shared pacer holds a session for this tab: the
 * session with its controls, or the form that starts one. On mount the sending devices and the
 * relaunch status are requested together and applied in one step, which fills the form's devices,
 * hands the status to the pacer and ends the spinner. Starting checks the form, builds the fields
 * and files and passes them to the pacer, whose session then decides what is drawn. The message,
 * filter, delay and picks stay in this component, so they outlive a session shown in place of the
 * form.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { MediaStrip, PickButtons } from '@/core/media/media_tiles';
import { useMediaPicks } from '@/core/media/use_media_picks';
import { connectedDevices, readDevices, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import type { ApiResponse } from '@/core/services/api_client';
import { CampaignService } from '@/core/services/feature_services/campaign_service';
import {
  MAX_RELAUNCH_MEDIA,
  RELAUNCH_MEDIA_FIELD,
  RelaunchService,
} from '@/core/services/feature_services/relaunch_service';
import { DEFAULT_RELAUNCH_DELAY, useRelaunchPacer } from '@/core/state/relaunch_pacer';
import { AppTheme } from '@/core/theme/app_theme';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectableChip } from '@/core/widgets/selectable_chip';
import { CentredSpinner } from '@/core/widgets/spinner';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { RelaunchSessionView } from '@/features/campaign/components/relaunch_session_view';
import { delayLabel, RELAUNCH_DELAYS } from '@/features/campaign/relaunch_form';

import { CLIENT_FILTERS, type ClientFilter } from './merchant_labels';
import { storeRelaunchFields, storeRelaunchProblem, storeRelaunchSession } from './merchant_relaunch';

/**
 * One WhatsApp message, with optional photos and videos, sent to the customers of the merchant's stores one at
 * a time at the chosen pace. The account's one relaunch session is paced by the application's one pacer, so
 * this tab and the campaign relaunch never send at twice the pace.
 */
export function MerchantRelaunchTab() {
  const onyx = useOnyx();
  const mounted = useMounted();
  // The same storeRelaunchSession is given here, on adoption and on start, so all three calls
  // agree on which session belongs to this tab.
  const { pacer, session, failure, controlPending } = useRelaunchPacer(storeRelaunchSession);
  const [loading, setLoading] = useState(true);
  const starting = useBusy();
  const [message, setMessage] = useState('');
  const [devices, setDevices] = useState<WhatsAppDevice[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [badge, setBadge] = useState<ClientFilter>('all');
  const [delay, setDelay] = useState<number>(DEFAULT_RELAUNCH_DELAY);
  const picks = useMediaPicks({ field: RELAUNCH_MEDIA_FIELD, limit: MAX_RELAUNCH_MEDIA });

  // Replaces the device list and, when needed, the choice. With device 9 selected and a new list
  // of 4 then 9, keepChoice true leaves 9 selected, while false selects 4. If nothing was
  // selected, the first device is taken in both cases. An empty list leaves the selection as it
  // was.
  const offerDevices = (list: WhatsAppDevice[], keepChoice: boolean) => {
    setDevices(list);
    const first = list[0];
    if (first && !(keepChoice && selected !== null)) setSelected(first.numericId);
  };

  // As an effect event it sees the delay and selection of the latest render without being a
  // dependency, so the loading effect can keep its empty list and run once per mount.
  const applyLoad = useEffectEvent((targeting: ApiResponse, status: ApiResponse) => {
    if (!mounted.current) return;
    // A refused or malformed targeting reply only leaves the device list empty: the status below
    // is still applied and the form still opens.
    if (targeting.ok && isJsonObject(targeting.data) && Array.isArray(targeting.data.devices)) {
      offerDevices(connectedDevices(readDevices(targeting.data.devices)), false);
    }
    // The pacer gets the status even when targeting failed, so a session already under way on the
    // account can be taken up with the delay the form holds.
    pacer.adoptFromStatus(status, storeRelaunchSession, delay);
    setLoading(false);
  });

  useEffect(() => {
    void Promise.all([CampaignService.targeting(), RelaunchService.status()]).then(([targeting, status]) =>
      applyLoad(targeting, status),
    );
  }, []);

  const start = async () => {
    const problem = storeRelaunchProblem(selected, message);
    // The second test also narrows selected to a number for the fields below. A problem with text
    // is shown in a snack, and nothing is sent in either case.
    if (problem !== null || selected === null) {
      if (problem) showSnack(problem, { error: true });
      return;
    }
    const fields = storeRelaunchFields(badge, selected, message, delay);
    const files = picks.media.map((medium) => medium.part);
    // The delay goes out twice: inside the fields for the server and on its own for the pacer. A
    // non-empty result is the text to show, unless the tab was left meanwhile.
    const error = await starting.run(() => pacer.start(fields, files, delay, storeRelaunchSession));
    if (error && mounted.current) showSnack(error, { error: true });
  };

  // Both early returns stand after the last hook, because React needs the same hooks in the same
  // order at each render.
  if (loading) return <CentredSpinner testID="merchant-relaunch-loading" />;

  if (session !== null) {
    return (
      <ScrollView testID="merchant-relaunch">
        <RelaunchSessionView
          session={session}
          failure={failure}
          busy={controlPending}
          fallbackTitle="Relance boutique"
          controls={{
            // The promises of these controls are dropped here: what the user sees comes back
            // through session, failure and controlPending from the pacer's hook.
            pause: () => void pacer.pause(),
            resume: () => void pacer.resume(),
            retry: () => pacer.retry(),
            stop: () => void pacer.stop(),
          }}
        />
      </ScrollView>
    );
  }

  const heading = AppTheme.title(onyx, 16);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="merchant-relaunch">
      <AppText role="heading" style={heading}>
        Qui relancer ?
      </AppText>
      <View style={styles.chips} role="radiogroup">
        {CLIENT_FILTERS.map(([value, label]) => (
          <SelectableChip
            key={value}
            role="radio"
            label={label}
            selected={badge === value}
            onPress={() => setBadge(value)}
            testID={`store-relaunch-badge-${value}`}
          />
        ))}
      </View>
      <AppText role="heading" style={heading}>
        Numéro d’envoi
      </AppText>
      <WhatsAppDeviceSelector
        devices={devices}
        selectedId={selected}
        onChanged={setSelected}
        onDevicesUpdated={(list) => offerDevices(connectedDevices(list), true)}
      />
      <LabeledField
        label="Message à envoyer"
        value={message}
        onChangeText={setMessage}
        hint="Bonjour, une nouvelle offre vous attend…"
        maxLength={4000}
        multiline
        testID="store-relaunch-message"
      />
      <AppText role="heading" style={heading}>
        Délai entre les envois
      </AppText>
      <AppText variant="small" tone="muted">
        Recommandé pour éviter tout blocage.
      </AppText>
      <View style={styles.chips} role="radiogroup">
        {RELAUNCH_DELAYS.map((seconds) => (
          <SelectableChip
            key={seconds}
            role="radio"
            label={delayLabel(seconds)}
            selected={delay === seconds}
            onPress={() => setDelay(seconds)}
            testID={`store-relaunch-delay-${seconds}`}
          />
        ))}
      </View>
      <AppText role="heading" style={heading}>
        Photos / Vidéos (optionnel)
      </AppText>
      <PickButtons
        imagesLabel="Photos"
        videoIcon="video-outline"
        onImages={() => void picks.pickImages()}
        onVideo={() => void picks.pickVideo()}
      />
      <MediaStrip media={picks.media} onRemove={picks.remove} />
      <PrimaryButton
        label="Démarrer la relance"
        icon="send"
        loading={starting.busy}
        onPressed={() => void start()}
        testID="store-relaunch-start"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.page * 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
