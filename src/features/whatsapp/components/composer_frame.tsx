import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Form, FormValues } from '@/core/forms/form';
import { useBusy } from '@/core/hooks/use_busy';
import { pop } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/services/api_client';
import { type IdempotentWrite, useIdempotentWrite } from '@/core/services/idempotency';
import { NotificationService } from '@/core/services/notification_service';
import { AppTheme } from '@/core/theme/app_theme';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import type { IconName } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { AttachMediumButton, MediaPreviewStrip, PickedMediumChip } from './media_area';
import type { useMediumPicker } from './pick_medium';
import type { ConnectedDevices } from './use_connected_devices';

/**
 * The page of a WhatsApp composer: a spinner while the account's numbers load, then the composer's own
 * fields, in a scrolling form (`layout="form"`) or laid out by the composer itself (`layout="fixed"`).
 */
export function ComposerFrame({
  testID,
  devices,
  loadingTestID = 'page-loading',
  layout = 'form',
  gap = 18,
  children,
}: {
  testID: string;
  devices: ConnectedDevices;
  loadingTestID?: string;
  layout?: 'form' | 'fixed';
  /** The space between the fields of the form. */
  gap?: number;
  children: ReactNode;
}) {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const page = [styles.page, { backgroundColor: onyx.background }];
  if (devices.loading) {
    return (
      <View testID={testID} style={page}>
        <CentredSpinner testID={loadingTestID} />
      </View>
    );
  }
  if (layout === 'fixed') {
    return (
      <View testID={testID} style={page}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={[styles.form, { gap, paddingBottom: insets.bottom + 24 }]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * The number a composer sends from, under its heading when it has one. `onPicked` hears the number the user
 * picks, `onLinked` the one chosen after a number was linked from the selector.
 */
export function ComposerNumbers({
  devices,
  heading,
  onPicked,
  onLinked,
}: {
  devices: ConnectedDevices;
  heading?: string;
  onPicked?: (deviceId: string) => void;
  onLinked?: (deviceId: string) => void;
}) {
  return (
    <>
      {heading === undefined ? null : <ComposerHeading text={heading} />}
      <WhatsAppDeviceSelector
        devices={devices.devices}
        selectedId={devices.selectedId}
        onChanged={(id) => {
          devices.choose(id);
          if (id !== null) onPicked?.(String(id));
        }}
        onDevicesUpdated={(list) => {
          const chosen = devices.devicesUpdated(list);
          if (chosen !== null) onLinked?.(chosen);
        }}
      />
    </>
  );
}

export function ComposerHeading({ text }: { text: string }) {
  const onyx = useOnyx();
  return <Text style={AppTheme.title(onyx, 16)}>{text}</Text>;
}

/**
 * "Média (optionnel)" of the campaign composers: the publication's media when the composer starts from one,
 * else the one file picked, or the button that picks it.
 */
export function ComposerMedium({
  mediaUrls,
  medium,
}: {
  mediaUrls: readonly string[];
  medium: ReturnType<typeof useMediumPicker>;
}) {
  return (
    <View style={styles.section}>
      <ComposerHeading text="Média (optionnel)" />
      {mediaUrls.length > 0 ? (
        <MediaPreviewStrip urls={mediaUrls} />
      ) : medium.file ? (
        <PickedMediumChip medium={medium.file} onRemove={medium.clear} />
      ) : (
        <AttachMediumButton onPress={() => void medium.pick()} />
      )}
    </View>
  );
}

type BoundField = ReturnType<Form<FormValues>['field']>;

/** A campaign's name and its message, the first two fields of the campaign composers. */
export function CampaignTexts({
  name,
  message,
  nameHint,
  testIDPrefix,
}: {
  name: BoundField;
  message: BoundField;
  nameHint: string;
  /** `<prefix>-name` and `<prefix>-message`. */
  testIDPrefix: string;
}) {
  return (
    <>
      <LabeledField
        label="Nom de la campagne"
        hint={nameHint}
        {...name}
        maxLength={150}
        autoCapitalize="sentences"
        testID={`${testIDPrefix}-name`}
      />
      <LabeledField
        label="Message"
        hint="Ton message (max 4000 caractères)…"
        {...message}
        maxLength={4000}
        multiline
        autoCapitalize="sentences"
        testID={`${testIDPrefix}-message`}
      />
    </>
  );
}

/**
 * The composer's main button. With `devices` it stays disabled while the account has no connected number (the
 * selector above then offers to link one).
 */
export function ComposerSubmit({
  label,
  icon,
  busy,
  onPress,
  devices,
  testID,
}: {
  label: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
  devices?: ConnectedDevices;
  testID: string;
}) {
  const blocked = devices !== undefined && devices.devices.length === 0;
  return (
    <PrimaryButton
      label={label}
      icon={icon}
      loading={busy}
      onPressed={blocked ? undefined : onPress}
      testID={testID}
    />
  );
}

/**
 * The end of a composer's successful send: its notification when it has one (the notification service never
 * throws, so one that cannot be shown keeps nothing open), the green snack bar, and the page closed with true
 * so the list below reloads. A page already closed says nothing more.
 */
export async function closeComposer(
  mounted: { readonly current: boolean },
  done: string,
  notification?: Parameters<typeof NotificationService.show>[0],
): Promise<void> {
  if (notification) await NotificationService.show(notification);
  if (!mounted.current) return;
  showSnack(done);
  pop(true);
}

/**
 * The send of a composer without a form: one request at a time, a retry carrying the same idempotency key; a
 * failure is a red snack bar and keeps what was typed, a success closes the page with the server's message or
 * `done`.
 */
export function useComposerSend() {
  const mounted = useMounted();
  const sending = useBusy();
  const idempotent = useIdempotentWrite();
  const send = async (request: (idempotent: IdempotentWrite) => Promise<ApiResponse>, done: string) => {
    const response = await sending.run(() => request(idempotent));
    if (!response || !mounted.current) return;
    if (!response.ok) {
      showSnack(response.firstError, { error: true });
      return;
    }
    await closeComposer(mounted, response.message ?? done);
  };
  return { busy: sending.busy, send };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  section: { gap: 10 },
});
