/*
 * Renders a scrolling form for an agent and sends the result to the server. One useForm store
 * holds what the user types or picks, and each render draws the controls from it. On opening, the
 * campaigns and stores are fetched, and held target fields that no longer fit are put right before
 * the choices replace the spinner. The test button and the submit button both start from the same
 * values: one hands them to the preview sheet, the other checks them, builds a body and calls
 * create or update. Leaving the screen cuts off what a pending reply would still do.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useForm } from '@/core/forms/form';
import { useBusy } from '@/core/hooks/use_busy';
import { useLatest } from '@/core/hooks/use_latest';
import { pop, type ScreenProps } from '@/core/navigation/navigation';
import { AiAgentService } from '@/core/services/feature_services/ai_agent_service';
import { useIdempotentWrite } from '@/core/services/idempotency';
import { AppTheme } from '@/core/theme/app_theme';
import { WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { OutlinedButton } from '@/core/widgets/buttons';
import { FilterChip } from '@/core/widgets/filter_chip';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { SelectField, type SelectFieldProps } from '@/core/widgets/select_field';
import { CentredSpinner } from '@/core/widgets/spinner';
import { StepSlider } from '@/core/widgets/step_slider';

import { avatarIcon } from './agent_avatar';
import { openAgentPreview } from './agent_preview_sheet';
import {
  agentBody,
  type AgentFormValues,
  agentId,
  AVATAR_KEYS,
  formValuesOf,
  heldCampaign,
  heldStore,
  LANGUAGES,
  MAX_DELAY,
  MIN_DELAY,
  NAME_REQUIRED,
  NO_TARGETS,
  previewAgentOf,
  repairTarget,
  scopeOptions,
  submitProblem,
  type Targets,
  targetsOfReply,
  toggleLanguage,
} from './ai_agent_records';

/**
 * Tints the empty-target notice. It is a fixed colour, while the rest of the screen takes its
 * colours from the theme.
 */
const AMBER = '#F59E0B';
/**
 * Number of intervals the delay slider is cut into. One interval is worth (MAX_DELAY - MIN_DELAY)
 * / 29 seconds, so the stops fall on whole seconds when that span is a multiple of 29. Look at
 * this value again whenever either bound changes.
 */
const DELAY_DIVISIONS = 29;

/**
 * The text inputs in display order, drawn by a single map further down. To add one, extend the
 * name union, add the same key to AgentFormValues and append an entry here; the markup needs no
 * change.
 */
const TEXT_FIELDS: {
  /**
   * Typed as a union instead of string because the name goes to form.field(), which binds the
   * input to that key of the form values. It also serves as React key and test id, so it must stay
   * unique in the list.
   */
  name: 'name' | 'mission' | 'personality' | 'knowledgeBase' | 'crmFlow';
  label: string;
  hint: string;
  icon: IconName;
  /**
   * Handed to the input as its character limit, so the limit applies while typing, before any
   * check made on submit.
   */
  maxLength: number;
  multiline?: boolean;
}[] = [
  {
    name: 'name',
    label: 'Nom de l’agent',
    hint: 'Ex : Grace, votre conseillère',
    icon: 'badge-account-outline',
    maxLength: 255,
  },
  {
    name: 'mission',
    label: 'Mission',
    hint: 'Ex : Vendre nos formations et qualifier les prospects',
    icon: 'flag-outline',
    maxLength: 1000,
    multiline: true,
  },
  {
    name: 'personality',
    label: 'Personnalité (ton, style)',
    hint: 'Ex : Chaleureuse, professionnelle, convaincante',
    icon: 'emoticon-happy-outline',
    maxLength: 500,
  },
  {
    name: 'knowledgeBase',
    label: 'Base de connaissance',
    hint: 'Produits, prix, FAQ, infos utiles…',
    icon: 'book-open-page-variant-outline',
    maxLength: 5000,
    multiline: true,
  },
  {
    name: 'crmFlow',
    label: 'Pipeline CRM (facultatif)',
    hint: 'Ex : Nouveau lead → qualification → closing',
    icon: 'file-tree-outline',
    maxLength: 1000,
    multiline: true,
  },
];

/**
 * Shared by the label above the slider and the slider's own value label, so both read alike: 5
 * gives "5 s".
 */
const delayText = (delay: number) => `${delay} s`;

/**
 * Creates an agent (opened without one) or edits the agent it is given; closes with true once the server
 * has it. The targets are loaded on opening; the test chat tries the values typed so far.
 */
export function AgentFormScreen({ route, navigation }: ScreenProps<'AiAgentForm'>) {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const agent = route.params.agent;
  // A null agent means creation. This one flag picks the title, the request, the success message
  // and the button label, so the two modes cannot drift apart.
  const editing = agent !== null;
  // The starting values come from the agent, or from what formValuesOf gives for null when
  // creating. The name carries the sole rule registered here; the other checks happen in
  // submitProblem when the user submits.
  const form = useForm<AgentFormValues>(formValuesOf(agent), {
    // A name of spaces counts as missing: "   " trims to nothing and yields NAME_REQUIRED, while "
    // Grace " passes.
    name: (name) => (name.trim() === '' ? NAME_REQUIRED : null),
  });
  const { values, setValue } = form;
  // A ref to the current values. The loading effect awaits the server, and its closure would
  // otherwise keep the values of the render that started it.
  const latestValues = useLatest(values);
  // Starts true so that the first render already shows the spinner, not a list of choices that is
  // about to change.
  const [targetsLoading, setTargetsLoading] = useState(true);
  // Stays at NO_TARGETS when the reply cannot be read. The scope choices are then built from that,
  // and a picker for campaigns or stores shows its notice.
  const [targets, setTargets] = useState<Targets>(NO_TARGETS);
  const saving = useBusy();
  // Created once for the screen and passed to each create call, so that a second try after a
  // failed one goes out under the same write handle.
  const creation = useIdempotentWrite();

  // A layout effect runs before the screen is painted, so the header does not first appear with
  // another title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? 'Modifier mon agent IA' : 'Créer un agent IA' });
  }, [navigation, editing]);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, and a reply that arrives
    // afterwards is dropped before it touches any state.
    let live = true;
    const loadTargets = async () => {
      const response = await AiAgentService.targets();
      if (!live) return;
      const read = targetsOfReply(response);
      if (read) {
        setTargets(read);
        // The repair looks at the scope held when the reply comes, not at the one of the opening.
        const held = latestValues.current;
        // A held campaign or store may be absent from the lists just received. The repair works on
        // the whole set of values and the result is compared field by field, so fields it left
        // alone are not written again.
        const repaired = repairTarget(held, read);
        if (repaired.campaignId !== held.campaignId) setValue('campaignId', repaired.campaignId);
        if (repaired.campaignSource !== held.campaignSource)
          setValue('campaignSource', repaired.campaignSource);
        if (repaired.storeId !== held.storeId) setValue('storeId', repaired.storeId);
      }
      // Reached for an unreadable reply too, so the user gets the scope choices back instead of an
      // endless spinner.
      setTargetsLoading(false);
    };
    // An effect callback must return its cleanup or nothing, not a promise, hence the inner async
    // function started without waiting.
    void loadTargets();
    return () => {
      live = false;
    };
  }, [latestValues, setValue]);

  // Checks just the name, which the sheet shows in its title. Everything else may still be
  // incomplete, since trying an unfinished agent is the purpose.
  const openTest = () => {
    if (values.name.trim() === '') {
      showSnack('Donne d’abord un nom à ton agent.', { error: true });
      return;
    }
    // The sheet receives an object built from the values at this moment; it does not follow the
    // form.
    openAgentPreview(previewAgentOf(values));
  };

  // Runs in two stages: a problem stops it before any request, otherwise the body is built and
  // sent under the busy flag that drives the button's spinner.
  const submit = () => {
    const problem = submitProblem(values);
    // A problem comes in two shapes. One with a field is shown by running the form's own
    // validation, which puts the message at the input; the other carries a text for the snack bar,
    // for choices that have no input to mark.
    if (problem) {
      if ('field' in problem) form.validate();
      else showSnack(problem.snack, { error: true });
      return;
    }
    // Built before the request starts, so what is sent is what the form held at the press, even if
    // the user goes on typing while the save runs.
    const body = agentBody(values);
    void saving.run(async () => {
      // An update addresses an existing agent by its id. A creation has no id yet, so it takes the
      // idempotency handle instead.
      const response = editing
        ? await AiAgentService.update(agentId(agent), body)
        : await AiAgentService.create(body, creation);
      // Once the user has left, neither message nor pop may follow: pop(true) would act on
      // whichever screen is on top by then.
      if (!mounted.current) return;
      if (response.ok) {
        showSnack(editing ? 'Agent IA mis à jour.' : 'Agent IA créé avec succès');
        pop(true);
      } else {
        // The screen stays open with its values intact, so the user can correct them and submit
        // again.
        showSnack(response.firstError, { error: true });
      }
    });
  };

  // The form stores plain identifiers, whereas the picker needs an entry of the loaded list. Both
  // lookups are redone on each render, so they follow the values and the targets without state of
  // their own; no match is shown as null, meaning nothing selected.
  const campaign = heldCampaign(values, targets.campaigns);
  const store = heldStore(values, targets.stores);

  return (
    <ScrollView
      testID="agent-form-screen"
      style={{ backgroundColor: onyx.background }}
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + space.page }]}
      keyboardShouldPersistTaps="handled"
    >
      <Section title="Avatar" />
      <View style={styles.wrap}>
        {AVATAR_KEYS.map((key) => {
          // The avatars form a radio group: a single key is stored, so picking one releases the
          // previous one.
          const chosen = values.avatarKey === key;
          return (
            <Pressable
              key={key}
              testID={`agent-avatar-${key}`}
              onPress={() => setValue('avatarKey', key)}
              role="radio"
              aria-checked={chosen}
              aria-label={`Avatar ${key}`}
              style={[
                styles.tile,
                chosen
                  ? { backgroundColor: onyx.accent, borderColor: onyx.accent }
                  : { backgroundColor: onyx.surface, borderColor: onyx.border },
              ]}
            >
              <MaterialCommunityIcons name={avatarIcon(key)} size={26} color={chosen ? WHITE : onyx.muted} />
            </Pressable>
          );
        })}
      </View>

      {TEXT_FIELDS.map((f) => (
        <LabeledField
          key={f.name}
          testID={`agent-field-${f.name}`}
          label={f.label}
          hint={f.hint}
          prefixIcon={f.icon}
          maxLength={f.maxLength}
          multiline={f.multiline}
          autoCapitalize="sentences"
          {...form.field(f.name)}
        />
      ))}

      <Section title="À qui répond cet agent ?" />
      <AppText tone="muted">
        Choisis les numéros que cet agent doit gérer. Tu peux dédier un agent aux prospects d’une campagne ou
        d’une boutique précise.
      </AppText>
      {targetsLoading ? (
        <CentredSpinner testID="agent-targets-loading" style={styles.targetsSpinner} />
      ) : (
        <View testID="agent-targets" style={styles.stack}>
          {scopeOptions(targets).map((option, index) => {
            // The index is part of the React key below, so two options sharing option.key still
            // get distinct keys. The selection compares option.key alone, because that is what the
            // form stores.
            const chosen = option.key === values.scope;
            return (
              <Pressable
                key={`${option.key}-${index}`}
                testID={`agent-scope-${option.key}`}
                onPress={() => setValue('scope', option.key)}
                role="radio"
                aria-checked={chosen}
                style={[
                  styles.option,
                  chosen
                    ? { backgroundColor: onyx.accentSoft, borderColor: onyx.accent, borderWidth: 2 }
                    : { backgroundColor: onyx.surface, borderColor: onyx.border, borderWidth: 1 },
                ]}
              >
                <MaterialCommunityIcons
                  name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={chosen ? onyx.accent : onyx.muted}
                />
                <AppText variant={chosen ? 'label' : 'input'} style={styles.grow}>
                  {option.label}
                </AppText>
              </Pressable>
            );
          })}
          {values.scope === 'campaign' ? (
            <TargetPicker
              testID="agent-campaign"
              hint="Campagne ciblée"
              emptyText="Aucune campagne disponible pour le moment."
              value={campaign?.key ?? null}
              options={targets.campaigns.map((c) => ({ value: c.key, label: c.label }))}
              onChange={(key) => {
                // The picker reports one key, but the form holds a campaign as a source plus an
                // id. The entry is looked up again to obtain both, and an unknown key changes
                // nothing.
                const picked = targets.campaigns.find((c) => c.key === key);
                if (!picked) return;
                // Source and id belong together: writing just one would leave the form pointing at
                // a mix of the old campaign and the new one.
                setValue('campaignSource', picked.source);
                setValue('campaignId', picked.id);
              }}
            />
          ) : null}
          {values.scope === 'store' ? (
            <TargetPicker
              testID="agent-store"
              hint="Boutique ciblée"
              emptyText="Aucune boutique disponible pour le moment."
              value={store?.id ?? null}
              options={targets.stores.map((s) => ({ value: s.id, label: s.label }))}
              onChange={(id) => setValue('storeId', id)}
            />
          ) : null}
        </View>
      )}

      <Section title="Réglages avancés" />
      <View style={[styles.box, { borderColor: onyx.border }]}>
        <View style={styles.grow}>
          <AppText variant="label">Accepter les appels</AppText>
          <AppText variant="small" tone="muted">
            L’agent peut répondre aux appels reçus sur ce numéro.
          </AppText>
        </View>
        <Switch
          testID="agent-accept-calls"
          value={values.acceptCalls}
          onValueChange={(on) => setValue('acceptCalls', on)}
          accessibilityLabel="Accepter les appels"
          trackColor={{ false: onyx.border, true: onyx.accent }}
          thumbColor={WHITE}
        />
      </View>

      <View>
        <AppText
          testID="agent-delay"
          variant="label"
        >{`Délai de réponse : ${delayText(values.responseDelay)}`}</AppText>
        <AppText variant="small" tone="muted">
          Temps d’attente avant que l’agent réponde (plus naturel).
        </AppText>
        <StepSlider
          testID="agent-delay-slider"
          min={MIN_DELAY}
          max={MAX_DELAY}
          divisions={DELAY_DIVISIONS}
          value={values.responseDelay}
          valueLabel={delayText}
          accessibilityLabel="Délai de réponse"
          onChange={(delay) => setValue('responseDelay', Math.round(delay))}
        />
      </View>

      <AppText variant="label">Langues supportées</AppText>
      <View style={styles.wrap}>
        {LANGUAGES.map((language) => (
          <FilterChip
            key={language.code}
            testID={`agent-language-${language.code}`}
            label={language.label}
            selected={values.languages.includes(language.code)}
            onPress={() => setValue('languages', toggleLanguage(values.languages, language.code))}
          />
        ))}
      </View>

      <OutlinedButton testID="agent-test" label="Tester l’agent" icon="chat-outline" onPress={openTest} />
      <PrimaryButton
        testID="agent-submit"
        label={editing ? 'Enregistrer' : 'Créer l’agent'}
        icon="check"
        loading={saving.busy}
        onPressed={submit}
      />
      <AppText variant="small" tone="muted" style={styles.centred}>
        Tu pourras activer l’agent sur ton numéro WhatsApp connecté juste après.
      </AppText>
    </ScrollView>
  );
}

/**
 * Gives each block title the heading role, so that screen readers can announce it as one.
 */
function Section({ title }: { title: string }) {
  const onyx = useOnyx();
  return (
    <AppText role="heading" style={[AppTheme.title(onyx, titleSizes.card, 700), styles.section]}>
      {title}
    </AppText>
  );
}

/** The drop-down of a scope's targets, or the notice that there is none to choose. */
function TargetPicker<T>({ emptyText, ...field }: SelectFieldProps<T> & { emptyText: string }) {
  // emptyText is split off first, so SelectField receives its own props and nothing else. An empty
  // list gives the notice in place of a drop-down that would open on nothing; a single option is
  // enough for the drop-down.
  return field.options.length > 0 ? <SelectField {...field} /> : <EmptyTargetNotice text={emptyText} />;
}

/**
 * The amber is used three ways: solid for the icon, at 0.1 for the background and at 0.4 for the
 * border, which keeps the muted text readable on it.
 */
function EmptyTargetNotice({ text }: { text: string }) {
  return (
    <View
      testID="agent-empty-target"
      style={[
        styles.notice,
        { backgroundColor: withOpacity(AMBER, 0.1), borderColor: withOpacity(AMBER, 0.4) },
      ]}
    >
      <MaterialCommunityIcons name="information-outline" size={20} color={AMBER} />
      <AppText variant="small" tone="muted" style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Holds sizes and layout; theme colours are added inline because they are known only at render.
 * The option style has no borderWidth for a similar reason: it is 2 when chosen and 1 otherwise.
 * In the rows, grow lets the text take the width left by the icon or switch, so long labels wrap
 * instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl, gap: space.lg },
  section: { marginTop: space.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stack: { gap: space.md },
  targetsSpinner: { paddingVertical: space.xl },
  option: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg, borderRadius: 12 },
  grow: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderRadius: 12,
    padding: space.lg,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderRadius: 12,
    padding: space.lg,
  },
  centred: { textAlign: 'center' },
});
