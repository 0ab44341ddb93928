/*
 * Draws the form for a group campaign and sends it through `WhatsAppGroupService`. The chosen
 * number drives the rest: each time one is chosen or linked, `loadGroups` empties the list and the
 * selection and fetches that number's groups. Search and "select all" work on the visible part of
 * the list, while the selection is a set of keys that outlives any search. On submit the text
 * fields are checked first, then the number and the selection, and only then is the campaign
 * created. A created campaign ends in `announce`, which closes the composer.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import type { ScreenProps } from '@/core/navigation/navigation';
import { ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import {
  type GroupCampaignMode,
  WhatsAppGroupService,
} from '@/core/services/feature_services/whatsapp_group_service';
import { NotificationIds } from '@/core/services/notification_service';
import { withOpacity } from '@/core/theme/onyx_colors';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, parseWholeNumber, readObjectList } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { showSnack } from '@/core/widgets/overlay_host';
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
import { useMediumPicker } from './components/pick_medium';
import { useConnectedDevices } from './components/use_connected_devices';
import { GROUP_DEFAULT_DELAY, GROUP_DELAYS } from './composer_logic';
import {
  allVisibleSelected,
  chosenGroups,
  groupKey,
  type GroupMap,
  groupName,
  toggleVisibleGroups,
  visibleGroups,
} from './group_records';
import { ReplyOrder } from './live_campaigns';

const REQUIRED = 'Requis';
/**
 * Returns the message to show under the field, or null when the text passes. Trimming first makes
 * a field of spaces count as blank.
 */
const required = (text: string) => (text.trim() === '' ? REQUIRED : null);

/**
 * Drawn in this order as radio buttons. `value` is what the state holds and what goes out as
 * `mode`; the two texts are only for display.
 */
const MODES: readonly { value: GroupCampaignMode; title: string; text: string }[] = [
  {
    value: 'groups',
    title: 'Dans les groupes',
    text: 'Publier le message directement dans les groupes choisis.',
  },
  {
    value: 'members',
    title: 'Aux membres des groupes',
    text: 'Envoyer le message en privé à chaque membre des groupes.',
  },
];

/**
 * The group campaign composer: one message from a linked number into the chosen groups of that number, or
 * privately to their members, now or at a chosen time.
 */
export function CreateGroupCampaignScreen({ route }: ScreenProps<'CreateGroupCampaign'>) {
  // The screen can be opened with no params at all, hence the `?? {}`; the message then starts
  // blank and the media list empty.
  const { initialMessage, mediaUrls = [] } = route.params ?? {};
  // True when the media came with the route as addresses. Such media takes precedence over a
  // picked file when the campaign is sent.
  const fromBoost = mediaUrls.length > 0;
  const onyx = useOnyx();
  const mounted = useMounted();
  const form = useForm({ name: '', message: initialMessage ?? '' }, { name: required, message: required });
  const [mode, setMode] = useState<GroupCampaignMode>('groups');
  const [delaySeconds, setDelaySeconds] = useState(GROUP_DEFAULT_DELAY);
  const [scheduleAt, setScheduleAt] = useState<Date | null>(null);
  // The records as the server gave them, for the current number only. Names and keys are read from
  // them when needed, through `groupName` and `groupKey`.
  const [groups, setGroups] = useState<GroupMap[]>([]);
  // Holds group keys, not records. Treat the set as read-only and replace it on a change, since
  // React sees a change by the new object.
  const [selection, setSelection] = useState<Set<string>>(new Set());
  const [search, setSearch] = useState('');
  const [loadingGroups, setLoadingGroups] = useState(false);
  const medium = useMediumPicker();
  // Only the newest groups load applies: a reply for a number that is no longer chosen must never fill the
  // list, or its groups would be sent from the other number.
  const groupLoads = useRef(new ReplyOrder());

  // Replaces the list with the groups of one number. The list, the selection and the spinner flag
  // change together before the request, and the reply then fills the list or raises a red snack
  // bar.
  const loadGroups = async (deviceId: string | null) => {
    // The service takes a numeric id while the screen carries it as text. When the text doesn't
    // give a whole number, no request is made and no ticket is used.
    const id = parseWholeNumber(deviceId ?? '');
    if (id === null) return;
    // Taken before the await, so tickets follow the order in which numbers were chosen and not the
    // order of the replies. Choose number 3, then 12: if the reply for 3 comes in after the one
    // for 12, its ticket is the older one.
    const ticket = groupLoads.current.next();
    setLoadingGroups(true);
    setGroups([]);
    // Must be emptied along with the list, before the request goes out. Keys kept from the
    // previous number would otherwise count as chosen groups under the new one; with an empty set,
    // a submit during the load stops at "Choisis au moins un groupe."
    setSelection(new Set());
    const response = await WhatsAppGroupService.groups(id);
    // `mounted` covers a screen closed while the request ran. A refused ticket leaves the spinner
    // flag alone too, because the newer load is still using it and turns it off itself.
    if (!mounted.current || !groupLoads.current.accept(ticket)) return;
    if (response.ok && isJsonObject(response.data)) {
      // An empty list is a normal result here: the screen then shows the card saying that no group
      // was found, without an error.
      setGroups(readObjectList(response.data.groups));
    } else {
      // The list was already emptied above, so after a failure the groups of the earlier number
      // don't come back.
      showSnack(response.firstError, { error: true });
    }
    setLoadingGroups(false);
  };

  // The hook passes the number it chose to `loadGroups`. The `onPicked` and `onLinked` handlers of
  // `ComposerNumbers` start the same load, so the list follows the number whichever way it was
  // set. `void` marks the promise as deliberately not awaited.
  const devices = useConnectedDevices((chosen) => void loadGroups(chosen));

  // Worked out again on each render from the full list and the search text. Filtering changes only
  // what is drawn: a group selected and then hidden by a search stays selected, is counted in the
  // heading and is sent.
  const visible = visibleGroups(groups, search);
  // Decides the label and icon of the "select all" button, for the visible groups alone. With 5
  // groups and a search that shows 2, both selected, the button reads "Tout désélectionner"
  // although the other 3 may not be selected.
  const everyVisibleSelected = allVisibleSelected(visible, selection);

  // Adds the key if it is absent and removes it if present. The updater form starts from the
  // latest set, so two taps handled before the next render both count.
  const toggle = (key: string) =>
    setSelection((current) => {
      // The copy is required: changing `current` and returning it would hand React the same
      // object, and the tiles might not be drawn again.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // Runs once the campaign exists. It hands `closeComposer` the snack text and the notification to
  // show; trimming the name turns " Promo " into « Promo » in the body.
  const announce = (name: string) =>
    closeComposer(mounted, 'Campagne de groupes créée.', {
      id: NotificationIds.groupCampaignLaunched,
      title: 'Campagne de groupes lancée',
      body: `Votre campagne « ${name.trim()} » a démarré.`,
    });

  // The first function sends and gives back an `ApiResponse`; the second runs after a success. A
  // check that fails returns `ApiResponse.failure`, so it takes the same path as a refusal by the
  // server and needs no error handling of its own. `idempotent` comes from the hook and has to be
  // passed on to the service.
  const { loading: submitting, submit } = useFormSubmit(
    form,
    async (values, idempotent) => {
      // Checked in this order once the fields pass; each failure is a red snack bar, nothing is sent.
      if (devices.deviceId === null) return ApiResponse.failure('Sélectionne un appareil connecté.');
      // Looks at the whole selection and not at the visible groups, so a search with no match
      // doesn't block a campaign whose groups were already chosen.
      if (selection.size === 0) return ApiResponse.failure('Choisis au moins un groupe.');
      // At most one file goes out, and none when the route brought media: those travel as
      // `mediaUrls` instead, so the two sources are never mixed in one campaign.
      const files: MultipartFileData[] = medium.file && !fromBoost ? [medium.file] : [];
      // `chosenGroups` turns the selected keys back into records from the full list, which is why
      // list and selection must belong to the same number. A null `scheduleAt` stands for sending
      // now.
      return WhatsAppGroupService.create(
        {
          name: values.name,
          deviceId: devices.deviceId,
          mode,
          message: values.message,
          delaySeconds,
          groups: chosenGroups(groups, selection),
          scheduleAt,
          mediaUrls,
        },
        files,
        idempotent,
      );
    },
    (values) => announce(values.name),
  );

  return (
    <ComposerFrame testID="create-group-campaign-screen" devices={devices}>
      <ComposerNumbers
        devices={devices}
        heading="Appareil"
        onPicked={(id) => void loadGroups(id)}
        onLinked={(id) => void loadGroups(id)}
      />
      <CampaignTexts
        name={form.field('name')}
        message={form.field('message')}
        nameHint="Ex : Promo groupes"
        testIDPrefix="group-campaign"
      />
      <View style={styles.section}>
        <Heading text="Type d’envoi" />
        {MODES.map((option) => {
          // Compared with the single `mode` state, so exactly one of the two options is marked at
          // any time.
          const chosen = option.value === mode;
          return (
            <Pressable
              key={option.value}
              testID={`mode-${option.value}`}
              onPress={() => setMode(option.value)}
              accessibilityRole="radio"
              aria-checked={chosen}
              style={[
                styles.mode,
                chosen
                  ? { borderColor: onyx.accent, backgroundColor: withOpacity(onyx.accent, 0.1) }
                  : { borderColor: onyx.border, backgroundColor: onyx.surface },
              ]}
            >
              <MaterialCommunityIcons
                name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={chosen ? onyx.accent : onyx.muted}
              />
              <View style={styles.modeText}>
                <Text style={[typeScale.bodyStrong, { color: onyx.text }]}>{option.title}</Text>
                <Text style={[typeScale.small, { color: onyx.muted }]}>{option.text}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.section}>
        <Heading text="Délai entre les envois" />
        <DelayChips choices={GROUP_DELAYS} value={delaySeconds} onChange={setDelaySeconds} />
      </View>
      <View style={styles.section}>
        <View style={styles.headingRow}>
          <Heading text="Groupes" />
          {groups.length > 0 ? (
            <Text testID="groups-selected" style={[typeScale.small, { color: onyx.muted }]}>
              {`${selection.size} sélectionné(s)`}
            </Text>
          ) : null}
        </View>
        {loadingGroups ? (
          <Spinner testID="groups-loading" size={24} />
        ) : groups.length === 0 ? (
          <OnyxCard>
            <Text style={[typeScale.body, { color: onyx.muted }]}>Aucun groupe trouvé sur cet appareil.</Text>
          </OnyxCard>
        ) : (
          <>
            <View style={[styles.search, { borderColor: onyx.border, backgroundColor: onyx.surface }]}>
              <MaterialCommunityIcons name="magnify" size={20} color={onyx.muted} />
              <TextInput
                testID="groups-search"
                value={search}
                onChangeText={setSearch}
                placeholder="Rechercher un groupe…"
                placeholderTextColor={onyx.muted}
                accessibilityLabel="Rechercher un groupe"
                style={[typeScale.body, styles.searchInput, { color: onyx.text }]}
              />
              {search !== '' ? (
                <Pressable
                  testID="groups-search-clear"
                  onPress={() => setSearch('')}
                  accessibilityRole="button"
                  accessibilityLabel="Effacer la recherche"
                  hitSlop={10}
                >
                  <MaterialCommunityIcons name="close" size={18} color={onyx.muted} />
                </Pressable>
              ) : null}
            </View>
            <Pressable
              testID="groups-select-all"
              onPress={() => setSelection(toggleVisibleGroups(visible, selection))}
              accessibilityRole="button"
              style={styles.selectAll}
            >
              <MaterialCommunityIcons
                name={
                  everyVisibleSelected
                    ? 'checkbox-multiple-blank-outline'
                    : 'checkbox-multiple-marked-outline'
                }
                size={18}
                color={onyx.accent}
              />
              <Text style={[typeScale.bodyStrong, { color: onyx.accent }]}>
                {everyVisibleSelected ? 'Tout désélectionner' : 'Tout sélectionner'}
              </Text>
            </Pressable>
            {visible.length === 0 ? (
              <OnyxCard>
                <Text style={[typeScale.body, { color: onyx.muted }]}>
                  Aucun groupe ne correspond à la recherche.
                </Text>
              </OnyxCard>
            ) : (
              <View style={[styles.groupBox, { borderColor: onyx.border }]}>
                <ScrollView nestedScrollEnabled contentContainerStyle={styles.groupList}>
                  {visible.map((group, index) => {
                    // This key ties the tile to the selection. The React key below adds the index
                    // to it, since the group key alone may occur twice.
                    const key = groupKey(group);
                    // Two tiles that share a key are marked and unmarked together, and count as
                    // one in the heading.
                    const selected = selection.has(key);
                    return (
                      <Pressable
                        // Two groups with one key are one selection, so the place keeps the key unique.
                        key={`${index}:${key}`}
                        testID={`group-${key}`}
                        onPress={() => toggle(key)}
                        accessibilityRole="checkbox"
                        aria-checked={selected}
                        style={[
                          styles.groupTile,
                          selected
                            ? { borderColor: onyx.accent, backgroundColor: withOpacity(onyx.accent, 0.1) }
                            : { borderColor: onyx.border },
                        ]}
                      >
                        <MaterialCommunityIcons
                          name={selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
                          size={22}
                          color={selected ? onyx.accent : onyx.muted}
                        />
                        <Text
                          numberOfLines={1}
                          style={[typeScale.bodyStrong, styles.groupName, { color: onyx.text }]}
                        >
                          {groupName(group)}
                        </Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
              </View>
            )}
          </>
        )}
      </View>
      <ComposerMedium mediaUrls={mediaUrls} medium={medium} />
      <View style={styles.section}>
        <Heading text="Programmation (optionnel)" />
        <Text style={[typeScale.small, { color: onyx.muted }]}>
          Laissez « Envoyer maintenant » ou choisissez une date et une heure.
        </Text>
        <ScheduleSelector value={scheduleAt} onChanged={setScheduleAt} />
      </View>
      <ComposerSubmit
        label="Lancer la campagne"
        icon="send"
        busy={submitting}
        onPress={() => void submit()}
        devices={devices}
        testID="launch-group-campaign"
      />
    </ComposerFrame>
  );
}

/**
 * `groupBox` has a fixed height so that a long list scrolls inside its own box, which is what
 * `nestedScrollEnabled` is for, and doesn't push the rest of the form far down. `flex: 1` on
 * `groupName` gives the name the width left by the checkbox, so a long one is cut to one line.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  modeText: { flex: 1, gap: 2 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10, outlineWidth: 0 },
  selectAll: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 6,
  },
  groupBox: { height: 280, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  groupList: { padding: 8, gap: 8 },
  groupTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
  },
  groupName: { flex: 1 },
});
