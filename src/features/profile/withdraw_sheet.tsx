/*
 * Turns two typed texts into a withdrawal request. The fields stay strings until the button is
 * pressed; `checkWithdrawal` then either refuses them or returns the amount and phone to send. The
 * request runs through `sending`, which drives the button's loading state, and its reply ends in
 * either `onSent` or the error line.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { AffiliationService } from '@/core/services/feature_services/affiliation_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { AppTheme } from '@/core/theme/app_theme';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { LabeledField } from '@/core/widgets/labeled_field';
import { useOverlayTitle } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { checkWithdrawal } from './affiliation_dashboard';

/**
 * The withdrawal request of the affiliation balance. Every refusal, the server's included, is shown inside
 * the sheet, which stays open with what was typed; `onSent` closes it after a request the server took.
 */
export function WithdrawSheet({
  balance,
  minWithdrawal,
  onSent,
}: {
  balance: number;
  minWithdrawal: number;
  onSent: () => void;
}) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  const mounted = useMounted();
  const sending = useBusy();
  // Held by the sheet and not created in `confirmWithdrawal`, so a second press after a failure
  // passes the same idempotent write to the service.
  const withdrawal = useIdempotentWrite();
  // Starts at the full balance, 12.5 becoming "12.50". This is only the initial state: a later
  // `balance` does not overwrite what was typed.
  const [amount, setAmount] = useState(balance.toFixed(2));
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);

  const confirmWithdrawal = async () => {
    // Checked locally first, so a refused amount or number sends no request.
    const checked = checkWithdrawal(amount, phone, balance, minWithdrawal);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Clears the previous refusal, which would otherwise stay visible while the new request is
    // out.
    setError(null);
    const response = await sending.run(() =>
      AffiliationService.withdraw(checked.amount, checked.phone, withdrawal),
    );
    // `run` may give back no reply, and the sheet may have been closed during the wait; in both
    // cases there is nothing to report.
    if (!response || !mounted.current) return;
    if (response.ok) onSent();
    else setError(response.firstError);
  };

  return (
    <ScrollView
      testID="withdraw-sheet"
      contentContainerStyle={[styles.sheet, { backgroundColor: onyx.surface }]}
      keyboardShouldPersistTaps="handled"
    >
      <AppText {...titleProps} style={AppTheme.title(onyx, titleSizes.sheet)}>
        Demander un retrait
      </AppText>
      <AppText tone="muted">{`Solde disponible : $${balance.toFixed(2)}`}</AppText>
      <LabeledField
        testID="withdraw-amount"
        label="Montant ($)"
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
      />
      <LabeledField
        testID="withdraw-phone"
        label="Numéro Mobile Money"
        value={phone}
        onChangeText={setPhone}
        hint="Ex : +243 …"
        keyboardType="phone-pad"
      />
      {error ? (
        <AppText testID="withdraw-error" variant="smallStrong" tone="error" role="alert">
          {error}
        </AppText>
      ) : null}
      <PrimaryButton
        testID="withdraw-confirm"
        label="Confirmer le retrait"
        icon="send"
        loading={sending.busy}
        onPressed={() => void confirmWithdrawal()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: space.page, gap: space.lg },
});
