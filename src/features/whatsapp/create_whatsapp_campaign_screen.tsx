/*
 * Collects a message, a list of phone numbers and the sending options, and creates a mass campaign
 * through `WhatsAppCampaignService`. The numbers live in the form as one raw text, whether typed
 * or imported from a file, and that text is what gets sent. Verifying is a side path:
 * `parsePhones` asks the server for counts to display, and sending doesn't depend on it. On submit
 * the three texts are checked first, then the connected number; a success goes on to `announce`,
 * which closes the composer.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { useBusy } from '@/core/hooks/use_busy';
import type { ScreenProps } from '@/core/navigation/navigation';
import { pickDocument } from '@/core/platform/media_pickers';
import { ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import { WhatsAppCampaignService } from '@/core/services/feature_services/whatsapp_campaign_service';
import { NotificationIds } from '@/core/services/notification_service';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readNumber } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { RevealInParts } from '@/core/widgets/reveal_in_parts';
import { ScheduleSelector } from '@/core/widgets/schedule_selector';
import { Spinner } from '@/core/widgets/spinner';

import {
  CampaignTexts,
  closeComposer,
  ComposerFrame,
  ComposerHeading as Heading,
  ComposerMedium,
  ComposerNumbers,
  ComposerSubmit,
} from './components/composer_frame';
import { DelayChips } from './components/delay_chips';
import { type BusyActionProps } from './components/page_fab';
import { useMediumPicker } from './components/pick_medium';
import { useConnectedDevices } from './components/use_connected_devices';
import {
  appendPhones,
  decodeImportedText,
  DOCUMENT_TOO_LARGE,
  MASS_DEFAULT_DELAY,
  MASS_DELAYS,
  MAX_DOCUMENT_BYTES,
  phonePieces,
} from './composer_logic';

const REQUIRED = 'Requis';

/**
 * Gives null for a text that passes. A field holding only spaces or line breaks is blank, which
 * matters for the multi-line list of numbers.
 */
const required = (text: string) => (text.trim() === '' ? REQUIRED : null);

/** Counts a number truncated to an integer, or null when the reply has none. */
function count(value: unknown): number | null {
  const number = readNumber(value);
  // Compared with null and not by truthiness, so that a count of 0 stays 0 and is displayed, while
  // a missing one stays null.
  return number === null ? null : Math.trunc(number);
}

/**
 * The mass campaign composer: one message, optionally one photo or video (or a publication's media), sent
 * from a linked number to a typed or imported list of numbers, now or at a chosen time.
 */
export function CreateWhatsAppCampaignScreen({ route }: ScreenProps<'CreateWhatsAppCampaign'>) {
  const { initialMessage, mediaUrls = [] } = route.params ?? {};
  // Media that came with the route as addresses shuts out a picked file when the campaign is sent.
  const fromBoost = mediaUrls.length > 0;
  const onyx = useOnyx();
  const mounted = useMounted();
  // No callback is needed, since nothing else on this screen has to be loaded for the chosen
  // number.
  const devices = useConnectedDevices();
  const form = useForm(
    { name: '', message: initialMessage ?? '', phones: '' },
    { name: required, message: required, phones: required },
  );
  const [delaySeconds, setDelaySeconds] = useState(MASS_DEFAULT_DELAY);
  const [scheduleAt, setScheduleAt] = useState<Date | null>(null);
  // Kept apart from the busy state of the submit, so a running check spins its own button and not
  // the launch button.
  const checking = useBusy();
  // Null until a check has succeeded. `valid` can be null as well, when the reply lacks that
  // count, and the line is hidden in both cases; a missing `invalid` is shown as 0.
  const [counts, setCounts] = useState<{ valid: number | null; invalid: number | null } | null>(null);
  const medium = useMediumPicker();

  // Checks the text given, or the current field when called without one. It changes only the
  // counts, never the field.
  const parsePhones = async (text: string = form.values.phones) => {
    const raw = text.trim();
    // A blank field ends here without a request or a message.
    if (raw === '') return;
    const response = await checking.run(() => WhatsAppCampaignService.parsePhones(raw));
    // Nothing is shown when the run gave no response, or when the screen was closed during the
    // request.
    if (!response || !mounted.current) return;
    if (response.ok && isJsonObject(response.data)) {
      setCounts({ valid: count(response.data.valid_count), invalid: count(response.data.invalid_count) });
    } else {
      // The counts of an earlier successful check stay as they are after a failed one.
      showSnack(response.firstError, { error: true });
    }
  };

  // Goes from file to field in steps, each refusal with its own message: pick, check size and
  // bytes, split into pieces, append, verify. The field is written only after all the checks have
  // passed.
  const importPhonesFile = async () => {
    let picked;
    try {
      picked = await pickDocument('custom', ['txt', 'csv'], { maxBytes: MAX_DOCUMENT_BYTES });
    } catch {
      return;
    }
    const file = picked?.files[0];
    // Covers both a picker that returned no file and a screen that was closed while the picker was
    // open.
    if (!file || !mounted.current) return;
    // Has to come before the test on `bytes`: an oversized file can arrive with null bytes and
    // would otherwise be reported as unreadable.
    if (file.tooLarge) {
      showSnack(DOCUMENT_TOO_LARGE, { error: true });
      return;
    }
    if (!file.bytes) {
      showSnack('Fichier illisible.', { error: true });
      return;
    }
    const pieces = phonePieces(decodeImportedText(file.bytes));
    // A file can be readable and still hold nothing but separators: " ;" and a line break give no
    // piece.
    if (pieces.length === 0) {
      showSnack('Aucun numéro trouvé.', { error: true });
      return;
    }
    // What was typed stays in front, trimmed, followed by one piece per line: "  x  " with the
    // pieces a, b and c becomes x, a, b, c on four lines.
    const next = appendPhones(form.values.phones, pieces);
    form.setValue('phones', next);
    showSnack(`${pieces.length} numéro(s) importé(s)`);
    // The new text is passed explicitly because `form.values` in this closure still belongs to the
    // render before `setValue`; the default argument would check the old list.
    void parsePhones(next);
  };

  // Only the snack text depends on the schedule. The notification is the same whether or not a
  // date was chosen.
  const announce = (name: string) =>
    closeComposer(mounted, scheduleAt ? 'Campagne programmée.' : 'Campagne WhatsApp créée.', {
      id: NotificationIds.whatsappCampaignLaunched,
      title: 'Campagne WhatsApp lancée',
      body: `Votre campagne « ${name.trim()} » a démarré.`,
    });

  // A failure returned by the first function is shown as a snack bar and leaves the form filled
  // in, so the user can correct it and try again. The second function runs only after a success.
  const { loading: submitting, submit } = useFormSubmit(
    form,
    async (values, idempotent) => {
      // Still needed although the launch button is disabled without a connected number: a
      // connected one that came without an id leaves `deviceId` null.
      if (devices.deviceId === null) return ApiResponse.failure('Sélectionne un appareil connecté.');
      // One picked file at most, and none when the route brought media, which goes out as
      // `mediaUrls`.
      const files: MultipartFileData[] = medium.file && !fromBoost ? [medium.file] : [];
      return WhatsAppCampaignService.create(
        {
          name: values.name,
          deviceId: devices.deviceId,
          message: values.message,
          delaySeconds,
          phonesRaw: values.phones,
          scheduleAt,
          mediaUrls,
        },
        files,
        idempotent,
      );
    },
    (values) => announce(values.name),
  );

  // `RevealInParts` gets four children, and the fragments bundle fields so that they count as one
  // child each. A field added at the top level would become a part of its own; the launch button
  // belongs in the last one.
  return (
    <ComposerFrame testID="create-campaign-screen" devices={devices}>
      {/* Drawn over a few frames once the numbers are in; the launch button comes last. */}
      <RevealInParts>
        <ComposerNumbers devices={devices} heading="Appareil d’envoi" />
        <>
          <CampaignTexts
            name={form.field('name')}
            message={form.field('message')}
            nameHint="Ex : Relance clients"
            testIDPrefix="campaign"
          />
          <View style={styles.section}>
            <Heading text="Délai entre les envois" />
            <View style={styles.hintRow}>
              <MaterialCommunityIcons name="shield-check-outline" size={16} color={onyx.muted} />
              <Text style={[typeScale.small, styles.hintText, { color: onyx.muted }]}>
                Un long délai vous évite le blocage WhatsApp.
              </Text>
            </View>
            <DelayChips choices={MASS_DELAYS} value={delaySeconds} onChange={setDelaySeconds} />
          </View>
        </>
        <View style={styles.section}>
          <Heading text="Programmation (optionnel)" />
          <Text style={[typeScale.small, { color: onyx.muted }]}>
            Laissez vide pour envoyer maintenant, ou choisissez une date et une heure d’envoi.
          </Text>
          <ScheduleSelector value={scheduleAt} onChanged={setScheduleAt} />
        </View>
        <>
          <LabeledField
            label="Numéros (un par ligne ou séparés par virgule)"
            hint={'243810000000\n243820000000'}
            {...form.field('phones')}
            multiline
            testID="campaign-phones"
          />
          <View style={styles.row}>
            <TextAction
              icon="upload"
              label="Importer .txt / .csv"
              onPress={() => void importPhonesFile()}
              testID="import-phones"
            />
            <TextAction
              icon="format-list-checks"
              label="Vérifier"
              onPress={() => void parsePhones()}
              busy={checking.busy}
              testID="check-phones"
            />
          </View>
          {counts && counts.valid !== null ? (
            <Text testID="phone-counts" style={[typeScale.small, { color: onyx.muted }]}>
              {`${counts.valid} valides · ${counts.invalid ?? 0} invalides`}
            </Text>
          ) : null}
          <ComposerMedium mediaUrls={mediaUrls} medium={medium} />
          <ComposerSubmit
            label="Lancer la campagne"
            icon="send"
            busy={submitting}
            onPress={() => void submit()}
            devices={devices}
            testID="launch-campaign"
          />
        </>
      </RevealInParts>
    </ComposerFrame>
  );
}

/**
 * A text button with an icon. While busy it can't be pressed and a spinner takes the place of the
 * icon, so a second check can't be started from it. `busy` is optional: the import button leaves
 * it out and stays active.
 */
function TextAction({ icon, label, onPress, busy = false, testID }: BusyActionProps) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      aria-disabled={busy}
      aria-busy={busy}
      style={styles.textAction}
    >
      {busy ? <Spinner /> : <MaterialCommunityIcons name={icon} size={18} color={onyx.accent} />}
      <Text style={[typeScale.bodyStrong, { color: busy ? onyx.muted : onyx.accent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `row` may wrap, so the two actions go onto separate lines on a narrow screen. `flex: 1` on
 * `hintText` keeps the hint within the width beside its icon, where it can break into lines.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hintText: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -8 },
  textAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 6,
  },
});
