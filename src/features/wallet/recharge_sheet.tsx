/*
 * Runs a Mobile Money top-up in a bottom sheet, from typing an amount to the credited or failed
 * outcome, with one component holding the state and a step value choosing which view is drawn.
 * Typing or switching currency starts a numbered fee request whose reply feeds the fee card, and
 * later the credited amount. Submitting checks the form again, sends the deposit, then polls the
 * order until it is settled, timed out or the sheet has gone. Closing the sheet clears the pending
 * fee timer and ends the current polling wait, so async work must check that the sheet is mounted
 * before it touches state.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { selectionFeedback } from '@/core/platform/haptics';
import { PaymentService, type RechargeCurrency } from '@/core/services/feature_services/payment_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { NotificationIds, NotificationService } from '@/core/services/notification_service';
import { AuthController } from '@/core/state/auth_controller';
import { AppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, lerpColor, withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, textOf } from '@/core/utils/json';
import { formatMoney, MoneyFormats } from '@/core/utils/money';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { OutlinedButton } from '@/core/widgets/buttons';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showBottomSheet, showSnack, useOverlayTitle } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { Spinner } from '@/core/widgets/spinner';

import {
  isRechargeAmountValid,
  minimumDeposit,
  minimumDepositLine,
  readRechargeFees,
  RECHARGE_PROVIDERS,
  rechargeAmount,
  rechargeAmountError,
  type RechargeFees,
  type RechargeProvider,
  rechargeProvider,
  type RechargeProviderKey,
  validateProviderPhone,
} from './recharge_rules';
import { checkPaymentStatus, STATUS_TIMEOUT_TEXT } from './recharge_status';

/**
 * A submit moves from form to processing, then to success or failed; a deposit without an order id
 * goes straight from form to failed. Retry returns from failed to form, and success has no way
 * back.
 */
type Step = 'form' | 'processing' | 'success' | 'failed';

/**
 * Typing "1" and then "10" 200 ms later gives a single fee request, for 10, sent 450 ms after the
 * second change.
 */
const FEE_DEBOUNCE_MS = 450;
/**
 * Share of the window height the sheet may fill: at a height of 800 it stops at 736, and longer
 * content scrolls inside it.
 */
const MAX_HEIGHT_FRACTION = 0.92;
const NETWORK_ERROR = 'Une erreur réseau est survenue. Réessaie dans un instant.';
/**
 * Shown on the failed step only when the status text is null; a text from the server or the
 * timeout text takes its place.
 */
const NOT_CONFIRMED = 'Le paiement n’a pas été confirmé. Aucun montant n’a été débité.';

/**
 * Typed as a full Record, so adding a provider key without an icon here fails to compile.
 */
const PROVIDER_ICONS: Record<RechargeProviderKey, IconName> = {
  airtel: 'sim-outline',
  orange: 'wallet-outline',
  africell: 'cash',
  mpsa: 'sim-outline',
};

/** Every amount of the sheet and of its notification: "$1,234.50" or "FC 23,000". */
export function rechargeMoney(amount: number, currency: RechargeCurrency): string {
  return formatMoney(amount, currency === 'USD' ? MoneyFormats.dollarsUs : MoneyFormats.francsUs);
}

/** The fees of one amount in one currency, kept with what they were asked for. */
interface PricedFees extends RechargeFees {
  /**
   * Submit compares this pair with what is being sent, so that a net amount worked out for another
   * amount or currency is not used.
   */
  amount: number;
  currency: RechargeCurrency;
}

/**
 * Opens the Mobile Money recharge over the current page; resolves once the sheet is closed, whichever way
 * (its buttons, a tap outside, the system back).
 */
export async function showRechargeSheet(): Promise<void> {
  // The wrapper drops whatever argument a button passes to its handler, so the sheet is closed
  // without a result value.
  await showBottomSheet<void>((close) => <RechargeSheet close={() => close()} />, { fullHeight: true });
}

/**
 * All entries and results are held here rather than in the step views, so the amount, phone
 * number, currency and provider are still filled in when a retry brings the form back.
 */
function RechargeSheet({ close }: { close: () => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  const { height } = useWindowDimensions();
  const mounted = useMounted();
  const submitting = useBusy();
  // Handed to each deposit call, including one sent again after a failure.
  const deposit = useIdempotentWrite();

  const [amountText, setAmountText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [currency, setCurrency] = useState<RechargeCurrency>('USD');
  const [providerKey, setProviderKey] = useState<RechargeProviderKey>('airtel');
  // Null both before the phone field is touched and while its number is accepted, so it can't be
  // read as "valid"; submit runs the validation itself.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [step, setStep] = useState<Step>('form');
  const [feesLoading, setFeesLoading] = useState(false);
  const [fees, setFees] = useState<PricedFees | null>(null);
  const [statusText, setStatusText] = useState<string | null>(null);
  // Fixed when the deposit is accepted, so the success text does not depend on fee replies that
  // arrive later.
  const [credited, setCredited] = useState(0);

  // What the fee timer reads when it fires: the text and currency of that moment, not of its arming.
  const latest = useRef({ amountText, currency });
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Fee requests by number: a reply older than the one last applied is dropped.
  const feeRequests = useRef({ issued: 0, applied: 0 });
  // The status check's pending wait, ended at once when the sheet goes.
  const wakeUp = useRef<(() => void) | null>(null);

  // With empty dependencies the cleanup runs when the sheet goes. Clearing the timer prevents a
  // late fee request; waking the pending wait lets the status check resume at once, see that the
  // sheet is gone and end as "closed" instead of sleeping out its 5 seconds.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
      wakeUp.current?.();
    },
    [],
  );

  // Derived on each render from the key and the text, so these values can't fall out of step with
  // the fields.
  const provider = rechargeProvider(providerKey);
  const amountError = rechargeAmountError(amountText, currency);
  const amountValid = isRechargeAmountValid(amountText, currency);
  const fmt = (amount: number) => rechargeMoney(amount, currency);

  // Takes the text and currency as arguments because the values in the render closure may be a
  // change behind. Everything before the first await runs synchronously inside the caller's
  // handler.
  const calculateFees = async (text: string, forCurrency: RechargeCurrency) => {
    const counter = feeRequests.current;
    // Numbers start at 1 while the applied mark starts at 0, so the first reply is accepted.
    const seq = ++counter.issued;
    const amount = rechargeAmount(text);
    if (amount <= 0) {
      // Marking this number as applied also discards requests still in flight. If request 3 is
      // pending when the field is cleared, the clearing takes number 4, and reply 3 is dropped
      // because 3 < 4; otherwise it would bring back fees for an amount no longer there.
      counter.applied = seq;
      setFees(null);
      setFeesLoading(false);
      return;
    }
    setFeesLoading(true);
    let read: RechargeFees | null = null;
    try {
      // Reading the reply sits inside the try too, so a throw from either step leaves the result
      // null.
      read = readRechargeFees(await PaymentService.calculateFees(amount, forCurrency));
    } catch {
      // A calculation that throws is a failed one: no message, the card falls back to its hint line.
    }
    // With requests 1 and 2 out, if 2 answers first the mark becomes 2 and reply 1 is dropped. If
    // 1 answers first it is stored, and 2 replaces it later.
    if (!mounted.current || seq < counter.applied) return;
    counter.applied = seq;
    // Only the newest request ends the loading state, so an older reply stored meanwhile stays
    // hidden behind the spinner.
    if (seq === counter.issued) setFeesLoading(false);
    // Stored with the amount and currency that were asked for, not those now in the form. A failed
    // newer calculation clears earlier figures instead of leaving them on show.
    setFees(read ? { ...read, amount, currency: forCurrency } : null);
  };

  const onAmountChanged = (text: string) => {
    setAmountText(text);
    // The ref is written alongside the state because the timer callback closes over this render,
    // where amountText still holds the previous text.
    latest.current.amountText = text;
    // Each change restarts the delay, so the request waits for a pause in typing.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void calculateFees(latest.current.amountText, latest.current.currency);
    }, FEE_DEBOUNCE_MS);
  };

  const onPhoneChanged = (text: string) => {
    setPhoneText(text);
    // Validation sees the trimmed text, while the field keeps exactly what was typed.
    setPhoneError(validateProviderPhone(text.trim(), provider));
  };

  const selectCurrency = (code: RechargeCurrency) => {
    selectionFeedback();
    setCurrency(code);
    // Must be set before a pending timer fires: that timer reads the currency from here, so an
    // amount typed just before the switch is priced in the new currency.
    latest.current.currency = code;
    // Runs without the delay. Its synchronous part sets the loading state, or clears the fees for
    // an empty amount, in the same update as the currency, so old figures are not drawn with the
    // new currency's format.
    void calculateFees(latest.current.amountText, code);
  };

  const selectProvider = (next: RechargeProvider) => {
    selectionFeedback();
    setProviderKey(next.key);
    // Checks against the newly chosen provider, since the provider constant of this render is
    // still the old one.
    setPhoneError(validateProviderPhone(phoneText.trim(), next));
  };

  // Resolves after the delay or when the sheet goes, whichever comes first, and never rejects.
  // Only one wait can be tracked at a time, which suits the status check because it awaits each
  // wait before starting the next.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      // Shared by the timer and the unmount cleanup. Clearing the timer keeps it from firing again
      // after an early wake-up, and resetting the ref leaves no finished wait to be woken.
      function done() {
        clearTimeout(timer);
        wakeUp.current = null;
        resolve();
      }
      wakeUp.current = done;
    });

  // Polls for 24 waits of 5 seconds, so a timeout comes after at least 2 minutes. The currency is
  // the one of the render in which submit was pressed.
  const followPayment = async (orderId: string, creditedAmount: number) => {
    const outcome = await checkPaymentStatus(orderId, {
      isShown: () => mounted.current,
      wait,
      onStatusText: setStatusText,
    });
    // The sheet has gone, so there is no step to change and no notification is sent.
    if (outcome.kind === 'closed') return;
    if (outcome.kind === 'success') {
      // The payment went through: neither a failed balance refresh nor a notification that cannot be shown
      // may turn it into "not confirmed".
      await AuthController.instance.refreshBalance().catch(() => undefined);
      await NotificationService.show({
        id: NotificationIds.rechargeCredited,
        title: 'Recharge réussie',
        body: `Votre solde a été crédité de ${rechargeMoney(creditedAmount, currency)}.`,
      }).catch(() => undefined);
      // Only the step change depends on the sheet: if it is closed during the two awaits above,
      // the notification is still sent.
      if (mounted.current) setStep('success');
      return;
    }
    // Overwrites any text left by an earlier poll, so the failed step shows the reason for the
    // final outcome. A null text from a refused payment falls back to the default sentence.
    if (outcome.kind === 'timeout') setStatusText(STATUS_TIMEOUT_TEXT);
    else setStatusText(outcome.statusText);
    setStep('failed');
  };

  // Repeats the amount checks behind the button's enabled state and adds the phone check, which
  // does not disable the button. Nothing is sent until all three pass.
  const submit = async () => {
    const amount = rechargeAmount(amountText);
    const phone = phoneText.trim();
    if (amount <= 0) {
      showSnack('Entre un montant valide.', { error: true });
      return;
    }
    // Comes after the zero check so that an empty or unusable amount gets the general message and
    // a positive but small one gets the message about its minimum.
    if (amount < minimumDeposit(currency)) {
      showSnack(amountError ?? 'Montant trop faible.', { error: true });
      return;
    }
    // Validated afresh because the stored error is null for an untouched phone field.
    const refused = validateProviderPhone(phone, provider);
    if (refused) {
      setPhoneError(refused);
      showSnack(refused, { error: true });
      return;
    }
    setPhoneError(null);
    let response;
    try {
      // The busy state covers the deposit request alone; after that the processing step replaces
      // the form and its button.
      response = await submitting.run(() =>
        PaymentService.depositMobileMoney(amount, currency, phone, deposit),
      );
    } catch {
      // Reached when the deposit call throws. The form stays on screen with its entries, so the
      // user can submit again.
      if (mounted.current) showSnack(NETWORK_ERROR, { error: true });
      return;
    }
    // Ends quietly when the run produced no response or the sheet was closed meanwhile, since no
    // view is left to update.
    if (!response || !mounted.current) return;
    const data = response.data;
    // An accepted reply must also carry a JSON object, because the order id is read from it next.
    if (!response.ok || !isJsonObject(data)) {
      showSnack(response.firstError, { error: true });
      return;
    }
    const orderId = textOf(data.order_id);
    // The net amount counts only if it was priced for exactly this deposit. With fees held for 10
    // USD and a net of 9.5, sending 10 USD gives 9.5; sending 12 USD before the new fees arrive
    // gives the full 12.
    const creditedAmount =
      fees && fees.amount === amount && fees.currency === currency ? fees.netAmount : amount;
    setCredited(creditedAmount);
    if (orderId === null || orderId === '') {
      // Nothing to follow: say so rather than wait for a confirmation that cannot come.
      setStatusText('La demande de paiement n’a pas pu être suivie. Vérifie ton téléphone, puis ton solde.');
      setStep('failed');
      return;
    }
    // Clears the text of an earlier attempt, which a retry would otherwise carry into this one.
    setStatusText(null);
    setStep('processing');
    await followPayment(orderId, creditedAmount);
  };

  return (
    <View
      testID="recharge-sheet"
      style={{ maxHeight: height * MAX_HEIGHT_FRACTION, backgroundColor: onyx.background }}
    >
      <View style={[styles.handle, { backgroundColor: onyx.border }]} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 'form' ? (
          <View style={styles.form}>
            <AppText {...titleProps} style={AppTheme.title(onyx, 22)}>
              Recharger mon solde
            </AppText>
            <AppText tone="muted">Dépôt par Mobile Money, 100 % dans l’application.</AppText>
            <View style={styles.row} role="radiogroup" aria-label="Devise">
              {(['USD', 'CDF'] as const).map((code) => (
                <Chip
                  key={code}
                  label={code}
                  selected={code === currency}
                  onPress={() => selectCurrency(code)}
                />
              ))}
            </View>
            <LabeledField
              testID="recharge-amount"
              label="Montant"
              value={amountText}
              onChangeText={onAmountChanged}
              hint={currency === 'USD' ? 'Ex : 10' : 'Ex : 23000'}
              prefixIcon="cash"
              keyboardType="decimal-pad"
            />
            {amountError ? (
              <ErrorBox testID="recharge-amount-error" text={amountError} />
            ) : (
              <AppText variant="caption" tone="muted">
                {minimumDepositLine(currency)}
              </AppText>
            )}
            <FeesPanel loading={feesLoading} fees={fees} fmt={fmt} />
            <AppText variant="bodyStrong">Choisis ton fournisseur</AppText>
            <ProviderGrid selected={providerKey} onSelect={selectProvider} />
            <LabeledField
              testID="recharge-phone"
              label={`Numéro ${provider.name}`}
              value={phoneText}
              onChangeText={onPhoneChanged}
              hint={provider.hint}
              prefixIcon="phone-outline"
              keyboardType="phone-pad"
            />
            {phoneError ? <ErrorBox testID="recharge-phone-error" text={phoneError} /> : null}
            <PrimaryButton
              testID="recharge-submit"
              label="Valider la recharge"
              icon="arrow-right"
              loading={submitting.busy}
              onPressed={amountValid ? () => void submit() : undefined}
            />
            <AppText variant="caption" tone="muted" style={styles.centred}>
              Tu confirmeras le paiement avec ton code PIN sur ton téléphone.
            </AppText>
          </View>
        ) : step === 'processing' ? (
          <View testID="recharge-processing" style={styles.outcome} aria-busy>
            <Spinner size={44} />
            <AppText style={AppTheme.title(onyx, 20)}>Confirme sur ton téléphone</AppText>
            <AppText tone="muted" style={styles.centred}>
              Une demande de paiement a été envoyée à ton numéro Mobile Money. Saisis ton code PIN pour
              valider la recharge.
            </AppText>
            <AppText variant="caption" tone="muted">
              Ne ferme pas cette fenêtre…
            </AppText>
          </View>
        ) : step === 'success' ? (
          <View testID="recharge-success" style={styles.outcome}>
            <OutcomeIcon name="check-circle" color={onyx.accent} tint={withOpacity(onyx.accent, 0.14)} />
            <AppText style={AppTheme.title(onyx, 22)}>Recharge réussie</AppText>
            <AppText tone="muted" style={styles.centred}>
              {`Ton solde a été crédité de ${fmt(credited)}.`}
            </AppText>
            <PrimaryButton testID="recharge-done" label="Terminé" icon="check" onPressed={close} />
          </View>
        ) : (
          <View testID="recharge-failed" style={styles.outcome}>
            <OutcomeIcon name="alert-circle-outline" color={ERROR_RED} tint={withOpacity(ERROR_RED, 0.1)} />
            <AppText style={AppTheme.title(onyx, 20)}>Recharge non confirmée</AppText>
            <AppText tone="muted" style={styles.centred}>
              {statusText ?? NOT_CONFIRMED}
            </AppText>
            <View style={styles.row}>
              <View style={styles.half}>
                <OutlinedButton testID="recharge-close" label="Fermer" onPress={close} />
              </View>
              <View style={styles.half}>
                <PrimaryButton testID="recharge-retry" label="Réessayer" onPressed={() => setStep('form')} />
              </View>
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The radio role and checked state tell a screen reader which currency is chosen, which sighted
 * users get from the tint and border.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={`recharge-currency-${label}`}
      onPress={onPress}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(onyx.accent, 0.12), borderColor: onyx.accent }
          : { backgroundColor: onyx.surface, borderColor: onyx.border },
      ]}
    >
      <AppText variant="label" tone={selected ? 'accent' : 'muted'}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The alert role lets assistive technology announce the message when the box appears, without the
 * user moving to it.
 */
function ErrorBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.errorBox} role="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={ERROR_RED} />
      <AppText variant="smallStrong" tone="error" style={styles.flex}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Draws one of three bodies in the same card, formatting amounts with the function it is given, so
 * the currency is the caller's concern.
 */
function FeesPanel({
  loading,
  fees,
  fmt,
}: {
  loading: boolean;
  fees: RechargeFees | null;
  fmt: (amount: number) => string;
}) {
  const onyx = useOnyx();
  let body;
  // Tested before the fees, because earlier figures can still be held while a new calculation runs
  // and must not pass for the current amount.
  if (loading) {
    body = (
      <View style={styles.row}>
        <Spinner />
        <AppText tone="muted">Calcul des frais…</AppText>
      </View>
    );
  } else if (!fees) {
    // Covers both no usable amount and a failed calculation, since each leaves the fees null.
    body = <AppText tone="muted">Entre un montant pour voir les frais et le montant crédité.</AppText>;
  } else {
    body = (
      <View style={styles.feeRows}>
        <FeeRow label="Montant à payer" value={fmt(fees.totalAmount)} />
        <FeeRow label="Frais" value={fmt(fees.fees)} />
        <View style={[styles.divider, { backgroundColor: onyx.border }]} />
        <FeeRow label="Crédité sur ton solde" value={fmt(fees.netAmount)} emphasised />
      </View>
    );
  }
  return (
    <OnyxCard testID="recharge-fees" contentPadding={space.xl}>
      {body}
    </OnyxCard>
  );
}

/**
 * The emphasised form marks the credited amount, the last row, apart from the payment and fee rows
 * above it.
 */
function FeeRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.feeRow}>
      <AppText variant={emphasised ? 'bodyStrong' : 'body'} tone={emphasised ? 'text' : 'muted'}>
        {label}
      </AppText>
      <AppText variant={emphasised ? 'figure' : 'bodyStrong'} tone={emphasised ? 'accent' : 'text'}>
        {value}
      </AppText>
    </View>
  );
}

function ProviderGrid({
  selected,
  onSelect,
}: {
  selected: RechargeProviderKey;
  onSelect: (provider: RechargeProvider) => void;
}) {
  const { width } = useWindowDimensions();
  // Sizes the cards for two per row. At a width of 390 each is (390 - 50) / 2 = 170, so a pair
  // with the grid's gap of 10 takes 350 and leaves 40 for the margins. From 640 upwards the cards
  // stay at 295. Changing the gap or the content padding means revisiting the 50.
  const cardWidth = (Math.min(width, 640) - 50) / 2;
  return (
    <View style={styles.grid} role="radiogroup" aria-label="Fournisseur">
      {RECHARGE_PROVIDERS.map((provider) => (
        <ProviderCard
          key={provider.key}
          provider={provider}
          chosen={provider.key === selected}
          width={cardWidth}
          onPress={() => onSelect(provider)}
        />
      ))}
    </View>
  );
}

const CARD_ANIMATION_MS = 140;

/** One operator; its tint and border follow the choice over a short animation. */
function ProviderCard({
  provider,
  chosen,
  width,
  onPress,
}: {
  provider: RechargeProvider;
  chosen: boolean;
  width: number;
  onPress: () => void;
}) {
  const onyx = useOnyx();
  // The initialiser runs once, so the same animated value survives re-renders. It starts at its
  // resting position, so the preselected card is drawn tinted at once instead of fading in.
  const [progress] = useState(() => new Animated.Value(chosen ? 1 : 0));
  // On a change of choice the cleanup stops the running animation before the next one starts, and
  // the new one continues from the current value. Tapping quickly between cards therefore causes
  // no jump.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: chosen ? 1 : 0,
      duration: CARD_ANIMATION_MS,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [chosen, progress]);
  // Rebuilt on each render from the current theme colours, while the progress value itself knows
  // nothing about colours.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    // The tint as an opaque colour, so that the change never passes through a stronger green.
    outputRange: [onyx.surface, lerpColor(onyx.surface, onyx.accent, 0.12)],
  });
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [onyx.border, onyx.accent] });
  return (
    <Pressable
      testID={`recharge-provider-${provider.key}`}
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      aria-label={provider.name}
    >
      <Animated.View style={[styles.provider, { width, backgroundColor, borderColor }]}>
        <View style={styles.row}>
          <MaterialCommunityIcons
            name={PROVIDER_ICONS[provider.key]}
            size={20}
            color={chosen ? onyx.accent : onyx.muted}
          />
          <AppText variant="bodyStrong" numberOfLines={1} style={styles.flex}>
            {provider.name}
          </AppText>
        </View>
        <AppText variant="caption" tone="muted">{`Préfixes : ${provider.prefixes.join(', ')}`}</AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The caller supplies both the icon colour and the paler disc behind it, so success and failure
 * share one layout.
 */
function OutcomeIcon({ name, color, tint }: { name: IconName; color: string; tint: string }) {
  return (
    <View style={[styles.outcomeIcon, { backgroundColor: tint }]}>
      <MaterialCommunityIcons name={name} size={44} color={color} />
    </View>
  );
}

/**
 * Created once at module level, so colours that depend on the theme are added inline where they
 * are used; the error red is a constant and can stay here. The outcome icon's radius of 42 is half
 * its 84 side, which makes it a circle, so change the two together.
 */
const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginTop: space.md },
  content: { padding: space.xxl, paddingBottom: space.page },
  form: { gap: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  chip: { paddingHorizontal: space.xxl, paddingVertical: space.md, borderRadius: 20, borderWidth: 1 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ERROR_RED,
    backgroundColor: withOpacity(ERROR_RED, 0.1),
  },
  flex: { flex: 1 },
  feeRows: { gap: space.md },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.md },
  divider: { height: StyleSheet.hairlineWidth },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  provider: { borderWidth: 1, borderRadius: 14, padding: space.lg, gap: space.xs },
  centred: { textAlign: 'center' },
  outcome: { alignItems: 'center', gap: space.lg, paddingVertical: space.xl },
  outcomeIcon: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
});
