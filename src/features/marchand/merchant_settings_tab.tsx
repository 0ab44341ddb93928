/*
 * Loads the merchant's message templates and withdrawal settings together, shows them as editable
 * cards and posts each half back from its own button. A null half in the state means that it did
 * not load: a hint takes the place of its cards and its button gets no handler. The cards hold no
 * state of their own; they report changes to the tab, which copies the half with the change
 * applied. Nothing reaches the server before a save, and a save sends the whole half, not just the
 * edited entries.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import type { ApiResponse } from '@/core/services/api_client';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useAppTheme, useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/buttons';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField, limitLength } from '@/core/widgets/labeled_field';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';

import type { TemplateM } from './merchant_records';
import {
  DEFAULT_THRESHOLD,
  providerBodies,
  type ProviderCfg,
  readTemplatesHalf,
  readWithdrawalHalf,
  templateBodies,
  type TemplatesHalf,
  thresholdValue,
} from './merchant_settings';

const AMBER = '#F59E0B';
/**
 * Counted in characters and applied to the text as it is typed into a template.
 */
const TEMPLATE_MAX = 4000;
/**
 * Mounting the tab again is what repeats the load, hence the advice to come back to it.
 */
const UNLOADED_HINT = 'Ces réglages n’ont pas pu être chargés. Revenez sur cet onglet pour réessayer.';

/**
 * Automatic withdrawals (a threshold and, per Mobile Money network, the payout number and its switch) and the
 * texts of the WhatsApp messages sent to the stores' clients. Each half loads and saves on its own; a half
 * that did not load cannot be saved, so a failed load never overwrites the merchant's settings with defaults.
 */
export function MerchantSettingsTab() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // Null both before the load and after an unusable reply; `loading` tells the two apart.
  const [templates, setTemplates] = useState<TemplatesHalf | null>(null);
  // Kept as the typed text, not as a number, so that input such as "7." can stand while the
  // merchant is still typing. It keeps the default of 5 when the withdrawals fail to load.
  const [threshold, setThreshold] = useState(String(DEFAULT_THRESHOLD));
  // Null and an empty list differ: null blocks the save, while an empty list is a successful load
  // without networks, and its threshold can still be saved.
  const [networks, setNetworks] = useState<ProviderCfg[] | null>(null);
  // One busy state for each half, so saving the templates does not put the withdrawal button in
  // its loading state, and the reverse.
  const savingTemplates = useBusy();
  const savingWithdrawals = useBusy();

  // An effect event may be called from the effect below without being one of its dependencies, so
  // the load is not repeated when the tab renders again.
  const apply = useEffectEvent((templatesReply: ApiResponse, withdrawalReply: ApiResponse) => {
    // The replies may arrive after the merchant has left the tab; they are then dropped.
    if (!mounted.current) return;
    setTemplates(readTemplatesHalf(templatesReply));
    const withdrawal = readWithdrawalHalf(withdrawalReply);
    // An unusable reply changes nothing here: the threshold stays at its default and the networks
    // stay null, which keeps the save closed.
    if (withdrawal) {
      setThreshold(withdrawal.threshold);
      setNetworks(withdrawal.networks);
    }
    setLoading(false);
  });

  // Runs once per mount. `Promise.all` waits for both replies, so the spinner lasts until the
  // slower one is in, and the two halves appear together. A failed request arrives as a reply with
  // `ok` false, so it does not hold back the other half.
  useEffect(() => {
    void Promise.all([MerchantService.templates(), MerchantService.withdrawalSettings()]).then(
      ([templatesReply, withdrawalReply]) => apply(templatesReply, withdrawalReply),
    );
  }, []);

  // Networks are addressed by position because their codes may be empty or repeated. For index 1
  // and `{ autoWithdraw: true }`, the second entry is copied with the switch on and the others are
  // kept as they are. The updater form applies each change to the latest list.
  const setNetwork = (index: number, change: Partial<ProviderCfg>) =>
    setNetworks((list) => list?.map((n, i) => (i === index ? { ...n, ...change } : n)) ?? null);

  // Copies the `Map` before setting the text, because React compares state by reference and would
  // not see a change made in place. Templates that share a key also share one text.
  const setBody = (key: string, body: string) =>
    setTemplates((half) => (half ? { ...half, bodies: new Map(half.bodies).set(key, body) } : half));

  // Takes the list from the button's handler, which exists only when the networks are loaded, so
  // null needs no handling here. The threshold is checked before anything is sent.
  const saveWithdrawal = async (list: readonly ProviderCfg[]) => {
    // "7.5" gives 7.5 and " 12 " gives 12, while "7,5", an empty field and "abc" give null and end
    // in the message below.
    const amount = thresholdValue(threshold);
    if (amount === null) {
      showSnack('Le seuil doit être un nombre, avec un point pour les décimales (ex : 7.5).', {
        error: true,
      });
      return;
    }
    const reply = await savingWithdrawals.run(() =>
      MerchantService.saveWithdrawalSettings(providerBodies(list), amount),
    );
    // Without a reply there is no result to report, and after the tab is gone its message would
    // appear over another screen. The typed values are left alone in every case, so a refused save
    // can be corrected and sent again.
    if (reply === undefined || !mounted.current) return;
    if (reply.ok) showSnack('Réglages de retrait enregistrés.');
    else showSnack(reply.firstError, { error: true });
  };

  // Posts the edited text of every template in the order they were loaded. Unlike the payout
  // numbers, the texts are sent with their outer spaces.
  const save = async (half: TemplatesHalf) => {
    const reply = await savingTemplates.run(() => MerchantService.saveTemplates(templateBodies(half)));
    if (reply === undefined || !mounted.current) return;
    if (reply.ok) showSnack('Modèles enregistrés.');
    else showSnack(reply.firstError, { error: true });
  };

  // Must stay below all the hooks: React needs the same hooks in the same order at each render,
  // and this return skips the rest.
  if (loading) return <CentredSpinner testID="merchant-settings-loading" />;

  // Card keys join the code with the position, so two entries with the same code still get
  // distinct keys. Neither part changes while editing, so an input is not remounted and keeps its
  // focus as the merchant types. Passing `undefined` as `onPressed` is what disables a save
  // button.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="merchant-settings">
      <AppText role="heading" style={AppTheme.title(onyx, 17)}>
        Retraits automatiques
      </AppText>
      <AppText tone="muted">
        Définissez un numéro Mobile Money par réseau. Activez le retrait automatique pour qu’il soit envoyé
        dès que le solde atteint le seuil. Les réseaux non automatiques restent en retrait manuel.
      </AppText>
      <View
        style={[
          styles.warning,
          { backgroundColor: withOpacity(AMBER, 0.1), borderColor: withOpacity(AMBER, 0.4) },
        ]}
      >
        <MaterialCommunityIcons name="alert-outline" size={20} color={AMBER} />
        <AppText variant="small" style={styles.grow}>
          Vérifiez bien chaque numéro. En cas d’erreur, aucun remboursement n’est possible.
        </AppText>
      </View>
      <View style={styles.thresholdRow}>
        <AppText variant="label" style={styles.grow}>
          Seuil de retrait automatique ($)
        </AppText>
        <ThresholdField value={threshold} onChange={setThreshold} />
      </View>
      {(networks ?? []).map((network, index) => (
        <ProviderCard
          key={`${network.provider}#${index}`}
          network={network}
          index={index}
          onChange={(change) => setNetwork(index, change)}
        />
      ))}
      {networks === null ? (
        <AppText variant="small" tone="muted">
          {UNLOADED_HINT}
        </AppText>
      ) : null}
      <PrimaryButton
        label="Enregistrer les retraits"
        icon="content-save"
        loading={savingWithdrawals.busy}
        onPressed={networks === null ? undefined : () => void saveWithdrawal(networks)}
        testID="save-withdrawals"
      />
      <View style={[styles.divider, { backgroundColor: onyx.border }]} />
      <AppText role="heading" style={AppTheme.title(onyx, 17)}>
        Notifications aux clients
      </AppText>
      <AppText tone="muted">
        Personnalisez les messages WhatsApp envoyés automatiquement à vos clients depuis votre numéro.
      </AppText>
      {templates && templates.variables.length > 0 ? <Variables variables={templates.variables} /> : null}
      {templates?.templates.map((template, index) => (
        <TemplateCard
          key={`${template.key}#${index}`}
          template={template}
          body={templates.bodies.get(template.key) ?? template.body}
          onChange={(body) => setBody(template.key, body)}
        />
      ))}
      {templates === null ? (
        <AppText variant="small" tone="muted">
          {UNLOADED_HINT}
        </AppText>
      ) : null}
      <PrimaryButton
        label="Enregistrer les modèles"
        icon="content-save"
        loading={savingTemplates.busy}
        onPressed={templates === null ? undefined : () => void save(templates)}
        testID="save-templates"
      />
    </ScrollView>
  );
}

/**
 * Shows and reports the raw text without parsing or correcting it; the number is judged only at
 * the save. The decimal keypad is a help and no guarantee, since some regional keypads offer a
 * comma, which the save refuses.
 */
function ThresholdField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { onyx, components } = useAppTheme();
  return (
    <TextInput
      testID="withdrawal-threshold"
      value={value}
      onChangeText={onChange}
      placeholder="5"
      placeholderTextColor={onyx.muted}
      keyboardType="decimal-pad"
      accessibilityLabel="Seuil de retrait automatique ($)"
      selectionColor={onyx.accent}
      style={[
        textFont(15),
        styles.threshold,
        {
          color: onyx.text,
          backgroundColor: onyx.surface,
          borderColor: onyx.border,
          borderRadius: components.fieldRadius,
        },
      ]}
    />
  );
}

/**
 * Edits one network without holding any state. The test ids use the network's code and fall back
 * to its position when the code is empty. The spoken labels are trimmed because the label may be
 * empty too, which would leave a trailing space after "Numéro".
 */
function ProviderCard({
  network,
  index,
  onChange,
}: {
  network: ProviderCfg;
  index: number;
  /**
   * Each control sends only the field it edits, so typing a number cannot overwrite the switch,
   * and the reverse.
   */
  onChange: (change: Partial<ProviderCfg>) => void;
}) {
  const onyx = useOnyx();
  return (
    <OnyxCard testID={`provider-${network.provider || index}`}>
      <View style={styles.cardGap}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="wallet" size={20} color={onyx.accent} />
          <AppText variant="bodyStrong">{network.label}</AppText>
        </View>
        <LabeledField
          label={`Numéro ${network.label}`.trim()}
          showLabel={false}
          value={network.phoneNumber}
          onChangeText={(phoneNumber) => onChange({ phoneNumber })}
          hint="Numéro de retrait (ex : 0812345678)"
          prefixIcon="phone"
          keyboardType="phone-pad"
          testID={`provider-${network.provider || index}-number`}
        />
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppText variant="label">Retrait automatique</AppText>
            <AppText variant="caption" tone="muted">
              Envoi auto dès le seuil atteint
            </AppText>
          </View>
          <Switch
            testID={`provider-${network.provider || index}-auto`}
            value={network.autoWithdraw}
            onValueChange={(autoWithdraw) => onChange({ autoWithdraw })}
            aria-label={`Retrait automatique ${network.label}`.trim()}
            trackColor={{ true: onyx.accent, false: onyx.border }}
          />
        </View>
      </View>
    </OnyxCard>
  );
}

/**
 * Lists the placeholders for reading only; they cannot be tapped to insert them. The position is
 * part of the key because the server's list may repeat a name or contain empty ones.
 */
function Variables({ variables }: { variables: readonly string[] }) {
  const onyx = useOnyx();
  return (
    <View style={[styles.variables, { backgroundColor: withOpacity(onyx.accent, 0.07) }]}>
      <AppText variant="smallStrong" tone="muted">
        Variables disponibles :
      </AppText>
      <View style={styles.tags}>
        {variables.map((variable, index) => (
          <View key={`${variable}#${index}`} style={[styles.tag, { backgroundColor: onyx.surface }]}>
            <AppText variant="caption" style={[styles.mono, { color: onyx.accent }]}>
              {variable}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Edits the text of one template. "Réinitialiser" goes through the same `onChange` as typing, so
 * it only replaces the text on the screen, and the default is stored when the merchant saves. The
 * length limit is applied before the text is reported, so 4,100 typed characters reach the tab as
 * 4,000.
 */
function TemplateCard({
  template,
  body,
  onChange,
}: {
  template: TemplateM;
  /**
   * The text being edited, which may differ from `template.body`, the text as it was loaded.
   */
  body: string;
  onChange: (body: string) => void;
}) {
  const { onyx, components } = useAppTheme();
  return (
    <View style={styles.cardGap} testID={`template-${template.key}`}>
      <View style={styles.row}>
        <AppText variant="bodyStrong" style={styles.grow}>
          {template.label}
        </AppText>
        <TextButton label="Réinitialiser" onPress={() => onChange(template.defaultBody)} />
      </View>
      <TextInput
        testID={`template-${template.key}-body`}
        value={body}
        onChangeText={(text) => onChange(limitLength(text, TEMPLATE_MAX))}
        multiline
        numberOfLines={4}
        accessibilityLabel={template.label}
        selectionColor={onyx.accent}
        style={[
          textFont(15),
          styles.templateInput,
          {
            color: onyx.text,
            backgroundColor: onyx.surface,
            borderColor: onyx.border,
            borderRadius: components.fieldRadius,
          },
        ]}
      />
    </View>
  );
}

/**
 * The outline is set to zero width in both inputs because they draw their own border, and browsers
 * would add a focus ring around it on the web. `textAlignVertical` matters on Android, where a
 * multiline input otherwise centres its text.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.page * 2 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.lg,
    borderRadius: 10,
    borderWidth: 1,
  },
  thresholdRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  threshold: {
    width: 90,
    textAlign: 'center',
    borderWidth: 1,
    paddingVertical: space.sm,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  cardGap: { gap: space.md },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: space.lg },
  variables: { padding: space.lg, borderRadius: 10, gap: space.sm },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  tag: { paddingHorizontal: space.sm, paddingVertical: 2, borderRadius: 6 },
  // The system's monospace face: the variables are written as the server spells them, braces included.
  mono: { fontFamily: 'monospace' },
  templateInput: {
    minHeight: 96,
    borderWidth: 1,
    padding: space.md,
    textAlignVertical: 'top',
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});
