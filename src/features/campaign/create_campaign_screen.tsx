/*
 * Loads the plans, the targeting and, for a product, its media, then shows a form that creates one
 * campaign. What the user chooses is kept in the form component's state, while the plan cards,
 * chip inputs and previews receive values and report changes through callbacks. A submit checks
 * the description, then the rest of the draft, and only then sends the fields and files. The
 * server's reply is kept in a ref so that the closing step, which notifies, shows a message and
 * leaves the page, can read it. That step depends on the page still being mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { PickButtons } from '@/core/media/media_tiles';
import { useMediaPicks } from '@/core/media/use_media_picks';
import type { ProductM } from '@/core/models/product';
import { readDevices, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { pop, type ScreenProps } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/services/api_client';
import { CAMPAIGN_MEDIA_FIELD, CampaignService } from '@/core/services/feature_services/campaign_service';
import { NotificationIds, NotificationService } from '@/core/services/notification_service';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ERROR_RED, withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readNumber, readObjectList, textOf } from '@/core/utils/json';
import { formatGrouped, formatMoney, MoneyFormats } from '@/core/utils/money';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { MediaImage } from '@/core/widgets/media_image';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RevealInParts } from '@/core/widgets/reveal_in_parts';
import { SelectableChip } from '@/core/widgets/selectable_chip';
import { CentredSpinner } from '@/core/widgets/spinner';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import {
  addChip,
  campaignFields,
  descriptionError,
  draftProblem,
  type PlanCard,
  readCountries,
  readPlanCard,
  toggleCountry,
} from './campaign_form';
import { MAX_MEDIA_FILES, type MediaFile } from './media_files';
import { downloadProductMedia, type MediumProblem, mediumProblemLines } from './product_media';

// The notification is a courtesy: a platform that never answers must not keep the screen open.
const NOTIFICATION_WAIT_MS = 3000;

/**
 * Resolves when the work does or after 3 seconds, whichever comes first. The work is not cancelled
 * by the timeout; it merely stops being waited for. If it rejects before then, the rejection still
 * reaches the caller.
 */
function withinWait(work: Promise<void>): Promise<void> {
  return Promise.race([work, new Promise<void>((resolve) => setTimeout(resolve, NOTIFICATION_WAIT_MS))]);
}

/** The express boost creator: a plan, a number, the offer, an optional targeting and the media. */
export function CreateCampaignScreen({ route }: ScreenProps<'CreateCampaign'>) {
  // Opening the route without parameters gives null, which selects the mode where the user picks
  // the media by hand.
  return <CreateCampaignForm product={route.params?.product ?? null} />;
}

/**
 * The product decides the mode: with one, the description is prefilled and its media are
 * downloaded; with null, the picker is shown. Keeping this apart from the route wrapper lets the
 * form be rendered with a product passed directly.
 */
export function CreateCampaignForm({ product }: { product: ProductM | null }) {
  const onyx = useOnyx();
  const mounted = useMounted();
  // Only the description is a form field with its own inline error. The plan, number, targeting
  // and media live in separate state and are checked together at submit time.
  const form = useForm({ description: '' }, { description: (text) => descriptionError(text) });
  const [loading, setLoading] = useState(true);
  const [plans, setPlans] = useState<PlanCard[]>([]);
  const [balance, setBalance] = useState(0);
  const [countries, setCountries] = useState<{ code: string; name: string }[]>([]);
  const [devices, setDevices] = useState<WhatsAppDevice[]>([]);
  // Null means that no plan is chosen, which is what remains when the plans fail to load or the
  // list is empty. The submit handler refuses to send in that state.
  const [planKey, setPlanKey] = useState<string | null>(null);
  const [deviceId, setDeviceId] = useState<number | null>(null);
  const [chosenCountries, setChosenCountries] = useState<string[]>([]);
  const [cities, setCities] = useState<string[]>([]);
  const [communes, setCommunes] = useState<string[]>([]);
  const picks = useMediaPicks({
    field: CAMPAIGN_MEDIA_FIELD,
    limit: MAX_MEDIA_FILES,
    openVideoWhenFull: true,
  });
  // A product's boost sends the product's own media, downloaded; otherwise the picked ones.
  const [downloaded, setDownloaded] = useState<MediaFile[]>([]);
  // Everything that counts or sends media reads this one value, so the check and the request agree
  // in both modes.
  const media = product ? downloaded : picks.media.map((medium) => medium.part);
  // Keyed by the medium's position in product.media, which is how the preview finds the tile to
  // mark. An entry here means that the medium is not among the downloaded files.
  const [mediaProblems, setMediaProblems] = useState<ReadonlyMap<number, MediumProblem>>(() => new Map());
  // Carries the reply from the submit handler to finish, which receives no argument. A ref is
  // readable at once, whereas a state value would still be the old one inside a finish closure
  // made by an earlier render.
  const created = useRef<ApiResponse | null>(null);

  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped.
    void (async () => {
      const plansReply = await CampaignService.plans();
      // Asked for even when the plans failed, so one bad reply does not cost the user the other
      // half of the form.
      const targeting = await CampaignService.targeting();
      // The user may have left during the two requests. The check is repeated after the download,
      // the other long wait of this load.
      if (!mounted.current) return;
      // A failed or malformed reply leaves the list empty, the balance at 0 and the plan null; the
      // form is still drawn.
      if (plansReply.ok && isJsonObject(plansReply.data)) {
        const read = readObjectList(plansReply.data.plans).map(readPlanCard);
        setPlans(read);
        setBalance(readNumber(plansReply.data.balance_usd) ?? 0);
        // Preselects the first plan in the server's order. An empty list has no first item, so the
        // key stays null.
        if (read[0]) setPlanKey(read[0].key);
      }
      if (targeting.ok && isJsonObject(targeting.data)) {
        setCountries(readCountries(targeting.data.countries));
        // Every linked number is offered here, connected or not: the server checks it.
        const all = readDevices(targeting.data.devices);
        setDevices(all);
        // The first number is chosen even if it is offline, as with number 7 in a reply that marks
        // it as not connected.
        if (all[0]) setDeviceId(all[0].numericId);
      }
      if (product) {
        // The field is not on screen while loading, so this prefill does not compete with typing.
        if (form.values.description === '') {
          // The || operator treats null and an empty string alike. A product named "Pagne wax
          // royal bleu nuit" without a description starts with that name, whose 25 characters
          // already satisfy the minimum of 20.
          form.setValue('description', product.description || product.name);
        }
        // Awaited before loading ends, so the spinner covers the downloads too. If the form were
        // shown earlier, a quick submit would count no media, or fewer than the product has.
        const download = await downloadProductMedia(product.media, []);
        if (!mounted.current) return;
        // Files and problems come from the same run and are set together, so the tiles marked as
        // skipped match what will be sent.
        setDownloaded(download.files);
        setMediaProblems(download.problems);
      }
      // Comes last, because it is what replaces the spinner with the form.
      setLoading(false);
    })();
    // The load runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs once the campaign is accepted; after a refusal the page stays open with the draft intact
  // for another try.
  const finish = async () => {
    const reply = created.current;
    // The wait is bounded, so the message and the return to the previous page come at most about 3
    // seconds late when the platform does not answer.
    await withinWait(
      NotificationService.show({
        id: NotificationIds.campaignLaunched,
        title: 'Campagne lancée',
        body: 'Votre campagne sera diffusée après validation.',
      }),
    );
    // The user may have left during that wait, and a pop at this point would no longer concern
    // this page.
    if (!mounted.current) return;
    const message = reply && isJsonObject(reply.data) ? textOf(reply.data.message) : null;
    // The message inside the reply's data wins, then the reply's own message, then the fixed text.
    // An accepted reply with an empty object therefore shows "Campagne lancée avec succès."
    showSnack(message ?? reply?.message ?? 'Campagne lancée avec succès.');
    pop(true);
  };

  // The description rule is applied before the handler: an empty text shows its error under the
  // field and sends nothing. Failures returned by the handler are shown to the user in the same
  // way as a refusal from the server.
  const { loading: submitting, submit } = useFormSubmit(
    form,
    async (values, idempotent) => {
      // Looks at the whole draft, including what the form hook does not hold. With a good
      // description, a plan and a number but no media, the result is the request to add a photo or
      // a video.
      const problem = draftProblem({
        planKey,
        description: values.description,
        deviceId,
        countries: chosenCountries,
        cities,
        communes,
        mediaCount: media.length,
      });
      // Returned as a failed reply rather than thrown, so a local refusal follows the path of a
      // remote one and no request is made.
      if (problem !== null && 'snack' in problem) return ApiResponse.failure(problem.snack);
      // Also narrows both values for TypeScript: campaignFields below takes a plan key and a
      // device id that are no longer nullable.
      if (planKey === null || deviceId === null) return ApiResponse.failure('Choisis un plan.');
      const fields = campaignFields({
        planKey,
        deviceId,
        description: values.description,
        countries: chosenCountries,
        cities,
        communes,
        mediaCount: media.length,
      });
      // Only the three properties of a file part are copied, so the kind kept on a downloaded file
      // does not go along. The idempotent argument comes from the submit hook and must be passed
      // on as received.
      const reply = await CampaignService.createWithMedia(
        fields,
        media.map(({ field, bytes, filename }) => ({ field, bytes, filename })),
        idempotent,
      );
      // Stored for refusals too, and overwritten by each attempt. After a 422 followed by a
      // success, finish reads the success.
      created.current = reply;
      return reply;
    },
    finish,
  );

  // This early return must stay below the hooks above: React needs the same hooks in the same
  // order on every render, including those that show only the spinner.
  if (loading) return <CentredSpinner testID="create-campaign-loading" />;

  const heading = (text: string) => (
    <AppText style={[AppTheme.title(onyx, 16), styles.heading]}>{text}</AppText>
  );
  // Hides the module-level function of the same name inside this component; a change to the look
  // of notes has to be made in both.
  const note = (text: string) => (
    <AppText variant="small" tone="muted">
      {text}
    </AppText>
  );

  // Each fragment under RevealInParts is one part of the gradual drawing, so a new section should
  // come as its own fragment or element. Plan keys join the index and the plan key, which keeps
  // them distinct even if the server repeats a key.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.page, { backgroundColor: onyx.background }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="create-campaign-screen"
      >
        {/* Drawn over a few frames once the replies are in, each plan a part; the submit comes last. */}
        <RevealInParts>
          <>
            <OnyxCard>
              <View style={styles.row}>
                <MaterialCommunityIcons name="wallet-outline" size={22} color={onyx.accent} />
                <AppText variant="label" style={styles.grow}>
                  Solde disponible
                </AppText>
                <AppText variant="bodyStrong">{formatMoney(balance, MoneyFormats.dollars)}</AppText>
              </View>
            </OnyxCard>

            {heading('Choisis ton plan')}
          </>
          {plans.map((plan, index) => (
            <PlanCardView
              key={`${index}:${plan.key}`}
              plan={plan}
              chosen={plan.key === planKey}
              onChoose={() => setPlanKey(plan.key)}
            />
          ))}

          <>
            {heading('Numéro WhatsApp')}
            {note('Les prospects intéressés vous écriront sur ce numéro.')}
            <WhatsAppDeviceSelector
              devices={devices}
              selectedId={deviceId}
              onChanged={setDeviceId}
              onDevicesUpdated={(fresh) => {
                // The selector can bring a fresh list while the form is open. The user's choice is
                // kept: the first number is taken only when none was selected, for example because
                // the targeting request had failed.
                setDevices(fresh);
                if (fresh[0] && deviceId === null) setDeviceId(fresh[0].numericId);
              }}
            />
          </>

          <>
            {heading('Votre offre')}
            <LabeledField
              label="Description (min. 20 caractères)"
              hint="Décris ton produit / service, prix, avantages…"
              maxLength={2000}
              multiline
              autoCapitalize="sentences"
              testID="campaign-description"
              {...form.field('description')}
            />
          </>

          <>
            {heading('Ciblage géographique')}
            {note('Optionnel — sinon diffusion large.')}
            <View style={styles.chips}>
              {countries.map((country) => (
                <SelectableChip
                  key={country.code}
                  role="checkbox"
                  label={country.name}
                  selected={chosenCountries.includes(country.code)}
                  onPress={() => setChosenCountries((chosen) => toggleCountry(chosen, country.code))}
                />
              ))}
            </View>
          </>

          <>
            <ChipInput
              caption="Villes"
              hint="Ex : Kinshasa"
              values={cities}
              onChange={setCities}
              testID="city"
            />
            <ChipInput
              caption="Communes / quartiers"
              hint="Ex : Gombe"
              values={communes}
              onChange={setCommunes}
              testID="commune"
            />
          </>

          <>
            {heading('Médias')}
            {note('Jusqu’à 10 photos et/ou vidéos.')}
            {product ? (
              <ProductMediaPreview product={product} problems={mediaProblems} />
            ) : (
              <>
                <PickButtons
                  imagesLabel="Images"
                  videoIcon="camera-outline"
                  onImages={() => void picks.pickImages()}
                  onVideo={() => void picks.pickVideo()}
                />
                <View style={styles.chips}>
                  {picks.media.map((medium) => (
                    <RemovableChip
                      key={medium.key}
                      label={medium.part.filename}
                      onRemove={() => picks.remove(medium.key)}
                    />
                  ))}
                </View>
              </>
            )}

            <View style={styles.action}>
              <PrimaryButton
                label={product ? 'Booster ce produit' : 'Lancer la campagne'}
                icon="rocket-launch-outline"
                loading={submitting}
                onPressed={() => void submit()}
                testID="campaign-submit"
              />
            </View>
          </>
        </RevealInParts>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds no state: the parent compares keys to decide which card is chosen, so choosing one unmarks
 * the other. Optional parts disappear when they have nothing to say: a null badge, a duration,
 * goal or maximum reach of 0, an empty list of advantages. The reach line depends on the maximum
 * alone. The price is rounded, so 14.6 reads $15.
 */
function PlanCardView({ plan, chosen, onChoose }: { plan: PlanCard; chosen: boolean; onChoose: () => void }) {
  const onyx = useOnyx();
  // The whole card is the touch target. The radio role and aria-checked tell assistive technology
  // which plan is chosen, and the tests read the same state.
  return (
    <Pressable
      onPress={onChoose}
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={plan.title}
      testID={`plan-${plan.key}`}
      style={[
        styles.plan,
        chosen
          ? { borderColor: onyx.accent, backgroundColor: withOpacity(onyx.accent, 0.08) }
          : { borderColor: onyx.border, backgroundColor: onyx.surface },
      ]}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
          size={20}
          color={chosen ? onyx.accent : onyx.muted}
        />
        <AppText style={[AppTheme.title(onyx, 16, 700), styles.grow]}>{plan.title}</AppText>
        {plan.badge !== null ? (
          <View style={[styles.badge, { backgroundColor: onyx.accent }]}>
            <AppText variant="captionStrong" tone="onPrimary">
              {plan.badge}
            </AppText>
          </View>
        ) : null}
        <AppText variant="bodyStrong">{`$${Math.round(plan.price)}`}</AppText>
      </View>
      {plan.duration > 0 ? note(`${plan.duration} jours de diffusion`) : null}
      {plan.goal > 0 ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="target" size={15} color={onyx.accent} />
          <AppText variant="smallStrong">{`Objectif : jusqu'à ${plan.goal} prospects ou plus`}</AppText>
        </View>
      ) : null}
      {plan.reachMax > 0 ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="account-group-outline" size={15} color={onyx.muted} />
          <AppText variant="small" tone="muted">
            {`Couverture estimée : ${formatGrouped(plan.reachMin)} – ${formatGrouped(plan.reachMax)} personnes`}
          </AppText>
        </View>
      ) : null}
      {plan.advantages.length > 0 ? (
        <View style={styles.chips}>
          {plan.advantages.map((advantage, index) => (
            <View
              key={`${index}:${advantage}`}
              style={[styles.advantage, { backgroundColor: onyx.accentSoft }]}
            >
              <MaterialCommunityIcons name="gift-outline" size={12} color={onyx.accent} />
              <AppText variant="caption" tone="accent">
                {advantage}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
      {plan.features.map((feature, index) => (
        <View key={`${index}:${feature}`} style={styles.line}>
          <MaterialCommunityIcons name="check" size={15} color={onyx.accent} />
          <AppText variant="small">{feature}</AppText>
        </View>
      ))}
    </Pressable>
  );
}

/**
 * Needed at module level because PlanCardView is outside the form component and cannot reach the
 * helper defined there.
 */
function note(text: string) {
  return (
    <AppText variant="small" tone="muted">
      {text}
    </AppText>
  );
}

/**
 * Serves both picked files and typed places, so a label can be a long file name. The label is held
 * to one line and may shrink, while the chip is capped at the full width; this keeps the close
 * button visible. The hit slop of 6 on each side makes the 14-point icon a target of 26 points.
 */
function RemovableChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  const onyx = useOnyx();
  return (
    <View
      style={[styles.chip, styles.removable, { borderColor: onyx.border, backgroundColor: onyx.surface }]}
    >
      <AppText variant="small" numberOfLines={1} style={styles.chipLabel}>
        {label}
      </AppText>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Retirer ${label}`}
        hitSlop={6}
      >
        <MaterialCommunityIcons name="close" size={14} color={onyx.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The parent owns the list, and this component owns only the text being typed. Text that has not
 * been added yet is therefore unknown to the parent and is not part of the campaign.
 */
function ChipInput({
  caption,
  hint,
  values,
  onChange,
  testID,
}: {
  caption: string;
  hint: string;
  values: string[];
  /**
   * Receives the complete new list, not the item added or removed.
   */
  onChange: (values: string[]) => void;
  /**
   * A prefix rather than a full identifier: "city" gives "city-input" and "city-add".
   */
  testID: string;
}) {
  const onyx = useOnyx();
  const [typed, setTyped] = useState('');
  // Shared by the keyboard's submit key and the plus button, so both follow the same rules.
  // addChip returns the new list along with the text to leave in the field, and the two must be
  // applied together.
  const add = () => {
    const next = addChip(values, typed);
    onChange(next.list);
    setTyped(next.field);
  };
  // Chips are keyed by their text and removed by it, so the values have to be distinct: two equal
  // ones would share a React key and disappear together.
  return (
    <View style={styles.chipInput}>
      <AppText variant="captionStrong" tone="muted">
        {caption}
      </AppText>
      <View style={[styles.inputRow, { borderColor: onyx.border, backgroundColor: onyx.surface }]}>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={add}
          placeholder={hint}
          placeholderTextColor={onyx.muted}
          accessibilityLabel={caption}
          testID={`${testID}-input`}
          style={[textFont(15), styles.grow, styles.input, { color: onyx.text }]}
        />
        <Pressable
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel={`Ajouter (${caption})`}
          testID={`${testID}-add`}
        >
          <MaterialCommunityIcons name="plus-circle-outline" size={22} color={onyx.accent} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {values.map((value) => (
          <RemovableChip
            key={value}
            label={value}
            onRemove={() => onChange(values.filter((v) => v !== value))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows the product's media from their own addresses, not from the downloaded bytes, so a tile can
 * display a picture that will not be sent. The problems map is what tells the two cases apart.
 */
function ProductMediaPreview({
  product,
  problems,
}: {
  product: ProductM;
  problems: ReadonlyMap<number, MediumProblem>;
}) {
  const onyx = useOnyx();
  // With no media there can be no download problem either, so the note stands alone and the lines
  // below are not needed.
  if (product.media.length === 0) {
    return (
      <View style={[styles.noMedia, { borderColor: onyx.border }]}>
        <AppText variant="small" tone="muted">
          Ce produit n’a pas de média.
        </AppText>
      </View>
    );
  }
  // A skipped medium keeps its tile and gets an overlay, which lets the user see which one is left
  // out; the lines under the strip give the count for each kind of problem. The line text serves
  // as the key, which works because the kinds have different wording.
  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.previews}>
        {product.media.map((medium, index) => {
          // Undefined for a medium without a problem, which then gets no overlay. The index must
          // be the one from product.media, so filtering or sorting the list before this map would
          // mark the wrong tiles.
          const problem = problems.get(index);
          return (
            <View key={`${index}:${medium.url}`} testID={`product-medium-${index}`}>
              {medium.type === 'video' ? (
                <View style={[styles.preview, styles.video]} aria-label="Vidéo">
                  <MaterialCommunityIcons name="play" size={28} color="#FFFFFF" />
                </View>
              ) : (
                <MediaImage uri={medium.url} style={styles.preview} accessibilityLabel="Image" />
              )}
              {problem ? (
                // Not among what is sent: the tile says so rather than passing for a medium of the campaign.
                <View
                  testID={`product-medium-${index}-skipped`}
                  style={[styles.preview, styles.skipped]}
                  aria-label={problem === 'tooLarge' ? 'Trop volumineux' : 'Non téléchargé'}
                >
                  <MaterialCommunityIcons
                    name={problem === 'tooLarge' ? 'alert-circle-outline' : 'cloud-off-outline'}
                    size={26}
                    color={ERROR_RED}
                  />
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      {mediumProblemLines(problems).map((line) => (
        <AppText key={line} testID="product-media-problem" variant="small" tone="error">
          {line}
        </AppText>
      ))}
    </>
  );
}

/**
 * The skipped style is used together with preview: it takes the same 84 by 84 size and is placed
 * at the top left, so it covers the tile exactly, and its partly transparent white leaves the
 * medium visible beneath. In content, the specific bottom padding wins over the general one and
 * leaves room under the submit button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.xl, gap: space.sm, paddingBottom: space.page * 2 },
  heading: { marginTop: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  plan: { borderWidth: 1.5, borderRadius: 14, padding: space.lg, gap: space.xs },
  badge: { borderRadius: 999, paddingHorizontal: space.sm, paddingVertical: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: space.lg, paddingVertical: space.xs },
  removable: { flexDirection: 'row', alignItems: 'center', gap: space.xs, maxWidth: '100%' },
  chipLabel: { flexShrink: 1 },
  advantage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  chipInput: { gap: space.xs, marginTop: space.sm },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: space.md,
  },
  input: { paddingVertical: space.md },
  noMedia: { borderWidth: 1, borderRadius: 10, padding: space.lg },
  skipped: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: ERROR_RED,
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
  },
  previews: { gap: space.sm },
  preview: { width: 84, height: 84, borderRadius: 10 },
  video: { backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  action: { marginTop: space.xl },
});
