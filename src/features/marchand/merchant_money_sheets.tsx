/*
 * Draws the two sheets that move a merchant's money, one creating a payment link and one
 * withdrawing a balance, along with the dialog that asks for the security code. Both sheets follow
 * the same path: the typed text becomes a number, the first failed check is shown as a snack, and
 * otherwise a locked request goes to MerchantService. Only a confirmed reply closes a sheet with
 * true; a refused one leaves it open with its fields intact. A withdrawal also waits for the code
 * between its checks and its request.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiResponse } from '@/core/services/api_client';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { formatMoney, MoneyFormats } from '@/core/utils/money';
import { useMounted } from '@/core/utils/use_mounted';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { OverlayDialog, showDialog, showSnack, useOverlayTitle } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SheetHandle } from '@/core/widgets/sheet_handle';

import {
  isPin,
  networkName,
  paymentLinkError,
  pinInput,
  receivedAmount,
  typedAmount,
  withdrawalError,
} from './merchant_money';
import type { BalanceM } from './merchant_records';

const AMBER = '#F59E0B';

/**
 * A write counts as done only when the server answered with its JSON envelope: a 2xx page that is no envelope
 * (a proxy's maintenance page) would otherwise read as a success.
 */
export function confirmedWrite(response: ApiResponse): boolean {
  return response.ok && response.isEnvelope;
}

/**
 * Meant for a reply that confirmedWrite has turned down. If such a reply is still ok, it is a 2xx
 * without an envelope, so there is no server error to quote and the general message is used;
 * otherwise the server's first error is shown.
 */
export function writeError(response: ApiResponse): string {
  return response.ok ? 'Une erreur est survenue.' : response.firstError;
}

/**
 * One choice of the currency radio group. It keeps no state: the parent says which one is
 * selected, so the two buttons cannot both be on. The selection is also given through
 * aria-checked, since colour alone would not reach a screen reader.
 */
function CurrencyButton({
  symbol,
  selected,
  onPress,
  testID,
}: {
  symbol: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={symbol}
      style={[
        styles.currency,
        selected
          ? { backgroundColor: onyx.accentSoft, borderColor: onyx.accent }
          : { backgroundColor: onyx.surface, borderColor: onyx.border },
      ]}
    >
      <Text style={[textFont(15, 700), { color: selected ? onyx.accent : onyx.muted }]}>{symbol}</Text>
    </Pressable>
  );
}

/** The sheet in which the merchant creates a payment link; closes with true once the server made it. */
export function CreateLinkSheet({ close }: { close: (created?: boolean) => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  const mounted = useMounted();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Kept as the raw text, so that a half-typed "12." stays as it is in the field; it becomes a
  // number only on submit.
  const [amount, setAmount] = useState('');
  // The code is what the server receives; the buttons show "$" and "FC" for it.
  const [currency, setCurrency] = useState<'USD' | 'CDF'>('USD');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy is seen only after the next render. Two quick taps handled
  // by the same render would both find busy false, but the second finds this true and stops.
  const sending = useRef(false);
  // Created at the level of the sheet, not inside submit, and passed to each send, so a second try
  // after a failure goes through the same hook as the first.
  const creation = useIdempotentWrite();

  const submit = async () => {
    if (sending.current) return;
    const value = typedAmount(amount);
    // A comma is refused here: "12,5" reads as 0, which gives "Montant invalide." A title of
    // blanks is reported before any fault in the amount.
    const error = paymentLinkError(title, value);
    if (error) {
      showSnack(error, { error: true });
      return;
    }
    // Taken only after the checks have passed and before the first await. A refused form therefore
    // never holds the lock, and no second tap can slip in before the request starts.
    sending.current = true;
    setBusy(true);
    try {
      const response = await MerchantService.createPaymentLink(
        title.trim(),
        description.trim(),
        value,
        currency,
        creation,
      );
      // The sheet may have been dismissed while the request was under way. Nothing is shown or
      // closed then, though the server may well have created the link.
      if (!mounted.current) return;
      setBusy(false);
      if (confirmedWrite(response)) {
        showSnack('Lien de paiement créé.');
        close(true);
      } else {
        // The sheet stays open with everything typed, so the merchant can correct it and send
        // again.
        showSnack(writeError(response), { error: true });
      }
    } finally {
      // Runs on each way out of the try, the early return included, so the next tap is not
      // blocked.
      sending.current = false;
    }
  };

  return (
    <ScrollView
      testID="create-link-sheet"
      contentContainerStyle={styles.sheet}
      keyboardShouldPersistTaps="handled"
    >
      <SheetHandle spaceBelow={space.xxs} />
      <Text {...titleProps} style={[AppTheme.title(onyx, 20), styles.title]}>
        Nouveau lien de paiement
      </Text>
      <LabeledField
        label="Intitulé"
        hint="Ex : Consultation, Acompte…"
        value={title}
        onChangeText={setTitle}
        maxLength={120}
        autoCapitalize="sentences"
        testID="link-title"
      />
      <LabeledField
        label="Description (optionnel)"
        hint="Détails du paiement…"
        value={description}
        onChangeText={setDescription}
        maxLength={1000}
        autoCapitalize="sentences"
        testID="link-description"
      />
      <View style={styles.amountRow}>
        <View style={styles.grow}>
          <LabeledField
            label="Montant"
            hint="Ex : 25"
            value={amount}
            onChangeText={setAmount}
            keyboardType="decimal-pad"
            testID="link-amount"
          />
        </View>
        <View style={styles.currencies} role="radiogroup" aria-label="Devise">
          <CurrencyButton
            symbol="$"
            selected={currency === 'USD'}
            onPress={() => setCurrency('USD')}
            testID="link-usd"
          />
          <CurrencyButton
            symbol="FC"
            selected={currency === 'CDF'}
            onPress={() => setCurrency('CDF')}
            testID="link-cdf"
          />
        </View>
      </View>
      <PrimaryButton
        label="Créer le lien"
        icon="check"
        loading={busy}
        onPressed={() => void submit()}
        testID="link-submit"
      />
    </ScrollView>
  );
}

/**
 * Asks for the four-digit security code; yields it, or undefined when the merchant cancels. The code lives
 * only in this dialog's own state and goes with it.
 */
export function askPin(): Promise<string | undefined> {
  return showDialog<string>((close) => <PinDialog close={close} />);
}

/**
 * Holds the digits typed so far and hands them over through close. pinInput filters each change,
 * so the state never contains a letter or a fifth digit: pasting "12a3" leaves "123", which is not
 * yet complete.
 */
export function PinDialog({ close }: { close: (pin?: string) => void }) {
  const onyx = useOnyx();
  const [pin, setPin] = useState('');
  const complete = isPin(pin);
  return (
    <OverlayDialog
      testID="pin-dialog"
      title="Code de sécurité"
      actions={[
        { label: 'Annuler', onPress: () => close(undefined), testID: 'pin-cancel' },
        {
          label: 'Confirmer',
          // Checks again what disabled already expresses, so an incomplete code cannot leave the
          // dialog even if a press gets through.
          onPress: () => complete && close(pin),
          filled: true,
          disabled: !complete,
          testID: 'pin-confirm',
        },
      ]}
    >
      <View style={[styles.pinBox, { borderColor: onyx.border }]}>
        <MaterialCommunityIcons name="lock" size={20} color={onyx.muted} />
        <TextInput
          testID="pin-input"
          value={pin}
          onChangeText={(text) => setPin(pinInput(text))}
          secureTextEntry
          placeholder="••••"
          placeholderTextColor={onyx.muted}
          keyboardType="number-pad"
          maxLength={4}
          autoFocus
          aria-label="Code de sécurité"
          style={[textFont(18, 600), styles.pinInput, { color: onyx.text }]}
        />
      </View>
    </OverlayDialog>
  );
}

/** The sheet in which the merchant withdraws from one network's balance; closes with true once it is sent. */
export function WithdrawSheet({ balance, close }: { balance: BalanceM; close: (done?: boolean) => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  // Held from the first tap to the reply: a second tap opens no second code dialog and sends nothing.
  const running = useRef(false);
  const withdrawal = useIdempotentWrite();
  // Worked out on every render, so the "Vous recevrez" box and the request rest on the same
  // number. Typing "20" shows 20 - 2 - 1.4 = $16.60; an empty or unreadable text gives 0 and hides
  // the box.
  const value = typedAmount(amount);
  const received = receivedAmount(value);

  const confirm = async () => {
    if (running.current) return;
    // Checked before the code is asked for, so the merchant does not type it for a withdrawal that
    // would be refused here anyway.
    const error = withdrawalError(balance, phone, value);
    if (error) {
      showSnack(error, { error: true });
      return;
    }
    running.current = true;
    try {
      // Asked anew for each attempt and held only in this local variable. The phone and the value
      // used afterwards are those of the render in which the button was tapped.
      const pin = await askPin();
      // Undefined means the merchant cancelled; an unmounted sheet means it closed behind the
      // dialog. In both cases nothing is sent, and the finally still frees the lock.
      if (pin === undefined || !mounted.current) return;
      // Set only now, so the button shows its spinner during the request and not while the dialog
      // is open.
      setBusy(true);
      // Sends the full amount typed, not the amount after fees. The phone is trimmed because
      // withdrawalError measured its trimmed length.
      const response = await MerchantService.withdraw(balance.provider, phone.trim(), value, pin, withdrawal);
      if (!mounted.current) return;
      setBusy(false);
      if (confirmedWrite(response)) {
        // The server's own wording comes first; the fixed text stands in when the reply has no
        // message.
        showSnack(response.message ?? 'Retrait initié.');
        close(true);
      } else {
        showSnack(writeError(response), { error: true });
      }
    } finally {
      // Also reached after a cancelled code, so the merchant can tap again straight away.
      running.current = false;
    }
  };

  return (
    <ScrollView
      testID="withdraw-sheet"
      contentContainerStyle={styles.sheet}
      keyboardShouldPersistTaps="handled"
    >
      <SheetHandle spaceBelow={space.xxs} />
      <Text {...titleProps} style={[AppTheme.title(onyx, 20), styles.titleTight]}>
        Retrait — {balance.label}
      </Text>
      <Text style={[textFont(14), styles.available, { color: onyx.muted }]}>
        Solde disponible : {formatMoney(balance.balanceUsd, MoneyFormats.dollars)}
      </Text>
      <LabeledField
        label={`Numéro Mobile Money (${networkName(balance.provider)})`}
        hint="Ex : 0812345678"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        testID="withdraw-phone"
      />
      <LabeledField
        label="Montant à retirer ($)"
        hint="Ex : 20"
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        testID="withdraw-amount"
      />
      <View style={[styles.box, { backgroundColor: withOpacity(AMBER, 0.12), borderColor: AMBER }]}>
        <MaterialCommunityIcons name="alert" size={20} color={AMBER} />
        <Text style={[textFont(13), styles.grow, { color: onyx.text }]}>
          Vérifiez bien le numéro. En cas d’erreur, aucun remboursement n’est possible.
        </Text>
      </View>
      {value > 0 ? (
        <View
          testID="withdraw-received"
          style={[styles.box, { backgroundColor: onyx.accentSoft, borderColor: onyx.accent }]}
        >
          <MaterialCommunityIcons name="piggy-bank" size={20} color={onyx.accent} />
          <Text style={[textFont(14, 600), styles.grow, { color: onyx.text }]}>Vous recevrez</Text>
          <Text style={[textFont(15, 800), { color: onyx.accent }]}>
            {formatMoney(received, MoneyFormats.dollars)}
          </Text>
        </View>
      ) : null}
      <PrimaryButton
        label="Confirmer le retrait"
        icon="check"
        loading={busy}
        onPressed={() => void confirm()}
        testID="withdraw-submit"
      />
    </ScrollView>
  );
}

/**
 * The sheet puts a gap of 14 between its children. The -8 of available takes it down to 6, which
 * holds the balance line close to the title, while the 4 of title widens it to 18.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
  title: { marginBottom: 4 },
  titleTight: {},
  available: { marginTop: -8 },
  amountRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  grow: { flex: 1 },
  currencies: { flexDirection: 'row', gap: 6 },
  currency: {
    minWidth: 48,
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  pinBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  // No focus ring of the browser's own (the box is the field), and no width of its own that could widen the dialog.
  pinInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    letterSpacing: 6,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1 },
});
