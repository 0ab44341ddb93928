import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { ScrollView } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { connectedDevices, readDevices, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import type { ApiResponse, MultipartFileData } from '@/core/services/api_client';
import { CampaignService } from '@/core/services/feature_services/campaign_service';
import { RelaunchService } from '@/core/services/feature_services/relaunch_service';
import { DEFAULT_RELAUNCH_DELAY, type RelaunchFilter, useRelaunchPacer } from '@/core/state/relaunch_pacer';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { showSnack } from '@/core/widgets/overlay_host';
import { CentredSpinner } from '@/core/widgets/spinner';

import { RelaunchSessionView } from './components/relaunch_session_view';
import { delayLabel, RELAUNCH_DELAYS } from './relaunch_form';

/** Whom a relaunch composer writes to: the prospects of a campaign, or the customers of the stores. */
export interface RelaunchSource {
  /** The account's sessions this composer adopts and shows live. */
  sessions: RelaunchFilter;
  loadingTestID: string;
  /** The live view's test id, when the page keeps one whatever it shows. */
  sessionTestID?: string;
  /** The live view's title while the server has not named the session. */
  fallbackTitle: string;
  /** What the source loads besides the numbers and the session, before the form shows. */
  load?: () => Promise<void>;
}

/** What the source's form reads and sets: the sending number, the pace and the start. */
export interface RelaunchDraft {
  devices: WhatsAppDevice[];
  deviceId: number | null;
  chooseDevice: (id: number | null) => void;
  /** A number was just linked in the selector: the connected ones, the first chosen when none is. */
  devicesLinked: (list: WhatsAppDevice[]) => void;
  delay: number;
  chooseDelay: (seconds: number) => void;
  delays: readonly { seconds: number; label: string }[];
  starting: boolean;
  /**
   * Starts the relaunch the form prepares, or says the form's first problem in red. The composer stays locked
   * from the press until the pacer knows what the server holds.
   */
  start: (
    prepare: () => { problem: string } | { fields: Record<string, string>; files: MultipartFileData[] },
  ) => void;
}

const DELAYS = RELAUNCH_DELAYS.map((seconds) => ({ seconds, label: delayLabel(seconds) }));

/**
 * The relaunch composer of a source: a spinner while the numbers, the account's session and the source's own
 * data load; then the live view of an adopted session, or the source's form. The session advances only while
 * a relaunch composer is on screen, and the account's one pacer paces it whichever composer started it.
 */
export function RelaunchComposer({
  source,
  form,
}: {
  source: RelaunchSource;
  form: (draft: RelaunchDraft) => ReactNode;
}) {
  const mounted = useMounted();
  const { pacer, session, failure, controlPending } = useRelaunchPacer(source.sessions);
  const starting = useBusy();
  const [loading, setLoading] = useState(true);
  const [devices, setDevices] = useState<WhatsAppDevice[]>([]);
  const [deviceId, setDeviceId] = useState<number | null>(null);
  const [delay, setDelay] = useState<number>(DEFAULT_RELAUNCH_DELAY);

  const offerDevices = (list: WhatsAppDevice[], keepChoice: boolean) => {
    setDevices(list);
    const first = list[0];
    if (first && !(keepChoice && deviceId !== null)) setDeviceId(first.numericId);
  };

  const receive = (targeting: ApiResponse, status: ApiResponse) => {
    if (!mounted.current) return;
    if (targeting.ok && isJsonObject(targeting.data) && Array.isArray(targeting.data.devices)) {
      offerDevices(connectedDevices(readDevices(targeting.data.devices)), false);
    }
    // A fresh composer still holds the default delay, which paces an adopted session without its own.
    pacer.adoptFromStatus(status, source.sessions, DEFAULT_RELAUNCH_DELAY);
    setLoading(false);
  };
  const loadOnce = useEffectEvent(() => {
    void Promise.all([CampaignService.targeting(), RelaunchService.status(), source.load?.()]).then(
      ([targeting, status]) => receive(targeting, status),
    );
  });
  useEffect(() => {
    loadOnce();
  }, []);

  const start: RelaunchDraft['start'] = (prepare) =>
    void starting.run(async () => {
      const ready = prepare();
      if ('problem' in ready) return showSnack(ready.problem, { error: true });
      const error = await pacer.start(ready.fields, ready.files, delay, source.sessions);
      if (mounted.current && error !== null) showSnack(error, { error: true });
    });

  if (loading) return <CentredSpinner testID={source.loadingTestID} />;

  if (session !== null) {
    return (
      <ScrollView testID={source.sessionTestID}>
        <RelaunchSessionView
          session={session}
          failure={failure}
          busy={controlPending}
          fallbackTitle={source.fallbackTitle}
          controls={{
            pause: () => void pacer.pause(),
            resume: () => void pacer.resume(),
            retry: () => pacer.retry(),
            stop: () => void pacer.stop(),
          }}
        />
      </ScrollView>
    );
  }

  return form({
    devices,
    deviceId,
    chooseDevice: setDeviceId,
    devicesLinked: (list) => offerDevices(connectedDevices(list), true),
    delay,
    chooseDelay: setDelay,
    delays: DELAYS,
    starting: starting.busy,
    start,
  });
}
