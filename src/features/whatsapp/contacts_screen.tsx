/*
 * Shows the saved contacts of one linked number and sends a message to those left ticked. Choosing
 * a number loads its contacts into a single list that holds the selection too; search, counts and
 * the phones to send are derived from that list at each render. Searching therefore narrows the
 * rows on show without changing who receives the message. Sending checks the number, the message
 * and the selection in that order, then hands the request to the composer's shared send hook.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/core/navigation/navigation';
import { WhatsAppContactService } from '@/core/services/feature_services/whatsapp_contact_service';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { showSnack } from '@/core/widgets/overlay_host';
import { ScheduleSelector } from '@/core/widgets/schedule_selector';
import { CentredSpinner } from '@/core/widgets/spinner';

import { ComposerFrame, ComposerNumbers, ComposerSubmit, useComposerSend } from './components/composer_frame';
import { DelayChips } from './components/delay_chips';
import { MediaPreviewStrip } from './components/media_area';
import { useConnectedDevices } from './components/use_connected_devices';
import { CONTACT_DEFAULT_DELAY, CONTACT_DELAYS } from './composer_logic';
import {
  type Contact,
  contactQuery,
  contactsOfReply,
  selectedPhones,
  selectVisible,
  visibleContacts,
  withoutPhone,
} from './contact_records';
import { ReplyOrder } from './live_campaigns';

/**
 * Used both by the row style and by getItemLayout, which tells the list where a row lies without
 * measuring it: row 10 starts at 600. If a row were drawn at another height, scrolling would land
 * in the wrong place and rows could be left blank.
 */
const ROW_HEIGHT = 60;

/**
 * The send to saved contacts: the contacts of the chosen number, all selected at first, to search, tick and
 * remove, with the message panel at the bottom. No file is picked here: a publication's media travel by address.
 */
export function ContactsScreen({ route, navigation }: ScreenProps<'Contacts'>) {
  // The screen can be opened without params; it then starts with an empty message and no media.
  const { initialMessage, mediaUrls = [] } = route.params ?? {};
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const mounted = useMounted();
  // The param only seeds the field: what the user types afterwards is not overwritten by it.
  const [message, setMessage] = useState(initialMessage ?? '');
  const [search, setSearch] = useState('');
  // The whole list as loaded, less the removed rows, in the order of the reply. The filtered rows
  // are not kept in state, so a selection cannot get lost between two lists.
  const [contacts, setContacts] = useState<Contact[]>([]);
  const [loadingContacts, setLoadingContacts] = useState(false);
  const [delaySeconds, setDelaySeconds] = useState(CONTACT_DEFAULT_DELAY);
  const [scheduleAt, setScheduleAt] = useState<Date | null>(null);
  const sending = useComposerSend();
  // Only the newest contacts load applies: the contacts of a number that is no longer chosen are never sent to
  // from another one.
  const contactLoads = useRef(new ReplyOrder());

  // Replaces the list with the contacts of the given number. It runs for the number chosen when
  // the devices load and again when the user picks another; with null there is nothing to ask for.
  const loadContacts = async (deviceId: string | null) => {
    if (deviceId === null) return;
    // The ticket must be taken before the request leaves, since it records which load this reply
    // belongs to.
    const ticket = contactLoads.current.next();
    setLoadingContacts(true);
    // Emptied before waiting: otherwise the contacts of the previous number could still be sent to
    // under the new one while the reply is on its way.
    setContacts([]);
    const response = await WhatsAppContactService.list(deviceId);
    // A reply that comes after the screen has closed, or that is out of order, stops here before
    // touching any state. The spinner is left alone as well, because it then belongs to the newer
    // load.
    if (!mounted.current || !contactLoads.current.accept(ticket)) return;
    const read = contactsOfReply(response.ok, response.data);
    // Null means that the load failed, and the list stays empty as cleared above. A good reply
    // without contacts gives an empty array instead and raises no error.
    if (read === null) showSnack(response.firstError, { error: true });
    else setContacts(read);
    setLoadingContacts(false);
  };

  // Starts the first load once the devices are known; later choices come through onPicked below.
  const devices = useConnectedDevices((chosen) => void loadContacts(chosen));
  const query = contactQuery(search);
  // The filter returns the same contact objects as the list, not copies. Selecting over the
  // visible rows depends on it, since it recognises them by identity.
  const visible = visibleContacts(contacts, query);
  const selectedCount = contacts.filter((c) => c.selected).length;
  // Judged over the whole list, hidden rows included: with 3 of 4 ticked the header offers "Tout"
  // even if each row on show is ticked. An empty list would count as fully selected, but the
  // header button is not shown then.
  const allSelected = selectedCount >= contacts.length;

  // The header is drawn by the navigator, so it must be set again whenever something its button
  // captured changes: the query, the label or the colour. The press works on the list passed to
  // the updater and filters it anew, so the contacts themselves need not be a dependency.
  useEffect(() => {
    navigation.setOptions({
      headerRight:
        contacts.length === 0
          ? undefined
          : () => (
              <Pressable
                testID="contacts-select-all"
                onPress={() =>
                  setContacts((list) => selectVisible(list, visibleContacts(list, query), !allSelected))
                }
                accessibilityRole="button"
                hitSlop={10}
                style={styles.headerAction}
              >
                <Text style={[typeScale.button, { color: onyx.accent }]}>
                  {allSelected ? 'Aucun' : 'Tout'}
                </Text>
              </Pressable>
            ),
    });
  }, [navigation, contacts.length, allSelected, query, onyx.accent]);

  // Matches the object and not the phone, so ticking one of two rows with the same number leaves
  // the other as it was.
  const setSelected = (contact: Contact, value: boolean) =>
    setContacts((list) => list.map((c) => (c === contact ? { ...c, selected: value } : c)));

  // Checks, then sends. The first failing check shows its message and ends the attempt, so a
  // single snack appears even if several things are missing.
  const submit = async () => {
    // A second press while a send is under way would start the same send again.
    if (sending.busy) return;
    if (devices.deviceId === null) {
      showSnack('Sélectionnez un appareil connecté.', { error: true });
      return;
    }
    // Trimmed for this check alone; the message is handed on as typed.
    if (message.trim() === '') {
      showSnack('Saisissez un message.', { error: true });
      return;
    }
    // Taken from the whole list, so contacts hidden by the search are sent to if they are ticked.
    const phones = selectedPhones(contacts);
    if (phones.length === 0) {
      showSnack('Sélectionnez au moins un contact.', { error: true });
      return;
    }
    // Held in a constant because the null check above does not narrow a property inside the
    // callback below; a constant keeps its type of string there.
    const deviceId = devices.deviceId;
    // The last argument is the text shown when the reply brings none of its own.
    await sending.send(
      (contactSend) =>
        WhatsAppContactService.send(
          { deviceId, message, delaySeconds, phones, scheduleAt, mediaUrls },
          contactSend,
        ),
      'Envoi programmé.',
    );
  };

  // The composer panel takes at most 45 percent of the window height, for instance 360 of 800, and
  // scrolls within that, so the contact list above keeps the rest. The empty state distinguishes
  // having no number chosen from a number without contacts.
  return (
    <ComposerFrame testID="contacts-screen" devices={devices} layout="fixed">
      <View style={styles.top}>
        <ComposerNumbers devices={devices} onPicked={(id) => void loadContacts(id)} />
        <View style={[styles.search, { borderColor: onyx.border }]}>
          <MaterialCommunityIcons name="magnify" size={20} color={onyx.muted} />
          <TextInput
            testID="contacts-search"
            value={search}
            onChangeText={setSearch}
            placeholder="Rechercher un contact…"
            placeholderTextColor={onyx.muted}
            accessibilityLabel="Rechercher un contact"
            style={[typeScale.body, styles.searchInput, { color: onyx.text }]}
          />
        </View>
        <Text testID="contacts-count" style={[typeScale.small, { color: onyx.muted }]}>
          {`${selectedCount} sélectionné(s) · ${contacts.length} contact(s)`}
        </Text>
      </View>
      <View style={styles.listArea}>
        {loadingContacts ? (
          <CentredSpinner testID="contacts-loading" />
        ) : contacts.length === 0 ? (
          <View style={styles.centre}>
            <Text style={[typeScale.body, styles.centred, { color: onyx.muted }]}>
              {devices.deviceId === null
                ? 'Connectez un appareil WhatsApp pour voir vos contacts.'
                : 'Aucun contact trouvé sur cet appareil.'}
            </Text>
          </View>
        ) : (
          <FlatList
            testID="contacts-list"
            data={visible}
            keyExtractor={(item) => item.key}
            getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            renderItem={({ item }) => (
              <ContactRow
                contact={item}
                onToggle={(value) => setSelected(item, value)}
                onDelete={() => setContacts((list) => withoutPhone(list, item.phone))}
              />
            )}
          />
        )}
      </View>
      <View
        testID="contacts-composer"
        style={[
          styles.panel,
          { backgroundColor: onyx.surface, borderTopColor: onyx.border, maxHeight: height * 0.45 },
        ]}
      >
        <ScrollView contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 12 }]}>
          {mediaUrls.length > 0 ? (
            <View style={styles.panelSection}>
              <Text style={[typeScale.caption, { color: onyx.muted }]}>
                Médias de la publication (envoyés avec le message) :
              </Text>
              <MediaPreviewStrip urls={mediaUrls} size={60} />
            </View>
          ) : null}
          <TextInput
            testID="contacts-message"
            value={message}
            onChangeText={setMessage}
            placeholder="Votre message…"
            placeholderTextColor={onyx.muted}
            accessibilityLabel="Votre message"
            multiline
            numberOfLines={3}
            style={[typeScale.body, styles.message, { color: onyx.text, borderColor: onyx.border }]}
          />
          <View style={styles.panelSection}>
            <Text style={[typeScale.caption, { color: onyx.muted }]}>Délai entre les envois</Text>
            <DelayChips
              choices={CONTACT_DELAYS}
              value={delaySeconds}
              onChange={setDelaySeconds}
              variant="filled"
            />
          </View>
          <View style={styles.panelSection}>
            <Text style={[typeScale.caption, { color: onyx.muted }]}>Programmation (optionnel)</Text>
            <ScheduleSelector value={scheduleAt} onChanged={setScheduleAt} />
          </View>
          <ComposerSubmit
            label={`Envoyer à ${selectedCount} contact(s)`}
            icon="send"
            busy={sending.busy}
            onPress={() => void submit()}
            testID="contacts-send"
          />
        </ScrollView>
      </View>
    </ComposerFrame>
  );
}

/**
 * One contact: pressing the row toggles it, pressing the bin removes it. The bin lies inside the
 * row, but the innermost pressable takes the touch, so removing does not toggle as well. The row
 * holds no state and reports both actions to the screen, which owns the list.
 */
function ContactRow({
  contact,
  onToggle,
  onDelete,
}: {
  contact: Contact;
  onToggle: (value: boolean) => void;
  onDelete: () => void;
}) {
  const onyx = useOnyx();
  // A missing name and an empty one are treated alike: the phone becomes the title, and the second
  // line is dropped so that it does not show twice.
  const named = (contact.name ?? '') !== '';
  return (
    <Pressable
      testID={`contact-${contact.key}`}
      onPress={() => onToggle(!contact.selected)}
      accessibilityRole="checkbox"
      aria-checked={contact.selected}
      style={styles.row}
    >
      <MaterialCommunityIcons
        name={contact.selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={22}
        color={contact.selected ? onyx.accent : onyx.muted}
      />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[typeScale.bodyStrong, { color: onyx.text }]}>
          {named ? contact.name : contact.phone}
        </Text>
        {named ? <Text style={[typeScale.caption, { color: onyx.muted }]}>{contact.phone}</Text> : null}
      </View>
      <Pressable
        testID={`contact-delete-${contact.key}`}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel="Retirer ce numéro"
        hitSlop={10}
      >
        <MaterialCommunityIcons name="delete-outline" size={22} color={onyx.muted} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The row height has to stay tied to ROW_HEIGHT, on which the list's layout figures rest. The
 * message field grows with its text from 44 to 90, then scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  headerAction: { paddingHorizontal: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  top: { padding: 16, paddingBottom: 8, gap: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 8, outlineWidth: 0 },
  listArea: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  rowText: { flex: 1 },
  panel: { borderTopWidth: 1 },
  panelContent: { padding: 16, gap: 12 },
  panelSection: { gap: 8 },
  message: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    maxHeight: 90,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
});
