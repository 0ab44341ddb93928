/*
 * Lets the user choose how a feed entry is spread, then hands it to the screen that does the work.
 * Each menu reports its choice by closing its own sheet with a value, and the function awaiting
 * that sheet decides what comes next. The WhatsApp path asks a second question, which sender to
 * use, and passes the entry on as composer content; the express path goes straight to the campaign
 * creator with the entry as a product. The choices live only in these awaited values, so no state
 * is shared between the sheets.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type ComposerStart, NeighbourScreens } from '@/core/navigation/neighbour_screens';
import { AppTheme } from '@/core/theme/app_theme';
import { WHATSAPP_GREEN, withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { showBottomSheet, useOverlayTitle } from '@/core/widgets/overlay_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';

import { composerStart, publicationProduct } from './boost_targets';
import type { FeedItem } from './feed_item';

const EXPRESS_VIOLET = '#7C3AED';

/**
 * These values are what the sheets resolve to, and the code branches on them; the French titles
 * are only for display.
 */
type BoostChoice = 'whatsapp' | 'express';
type Sender = 'contacts' | 'groups' | 'mass' | 'status';

/**
 * The channel menu shows these rows in this order. Each value also serves as the row's key, as the
 * end of its test identifier ("channel-mass", for example) and as the index into OPEN_SENDER.
 */
const SENDERS: readonly { value: Sender; title: string; subtitle: string; icon: IconName }[] = [
  {
    value: 'contacts',
    title: 'Mes contacts',
    subtitle: 'Envoyer à vos contacts WhatsApp enregistrés',
    icon: 'contacts-outline',
  },
  {
    value: 'groups',
    title: 'Groupes',
    subtitle: 'Diffuser dans vos groupes WhatsApp',
    icon: 'account-group-outline',
  },
  { value: 'mass', title: 'Envoi en masse', subtitle: 'Envoyer à une liste de numéros', icon: 'send' },
  {
    value: 'status',
    title: 'Statut WhatsApp',
    subtitle: 'Publier en statut/story WhatsApp',
    icon: 'circle-slice-8',
  },
];

/**
 * The Record type makes the compiler demand an entry for each Sender, so a new sender cannot be
 * listed without a screen to open.
 */
const OPEN_SENDER: Record<Sender, (start: ComposerStart) => void> = {
  contacts: (start) => NeighbourScreens.contacts(start),
  groups: (start) => NeighbourScreens.groupCampaign(start),
  mass: (start) => NeighbourScreens.massCampaign(start),
  status: (start) => NeighbourScreens.status(start),
};

/**
 * How an entry of the feed is spread: through one of the WhatsApp senders, opened with its text and media,
 * or as a paid express boost with the entry as its product. The menus send nothing themselves. Each sheet is
 * closed before what it chose opens, so at most one is shown; closing one without a choice opens nothing.
 */
export const BoostSheet = {
  // The returned promise settles once the first menu is answered and its choice launched. The
  // channel menu is started without being awaited, so a caller cannot use this promise to learn
  // that the whole choice is over.
  async open(item: FeedItem): Promise<void> {
    // The sheet's close function is passed as onChoose, so the value a row reports becomes the
    // value awaited here. A dismissal gives neither of the two values, and both branches are
    // skipped.
    const choice = await showBottomSheet<BoostChoice>((close) => <BoostMenu item={item} onChoose={close} />);
    if (choice === 'whatsapp') void openWhatsAppChannel(item);
    else if (choice === 'express') NeighbourScreens.campaignCreator(publicationProduct(item));
  },
};

/**
 * Second step of the WhatsApp path. The entry is turned into composer content only after a sender
 * is chosen; choosing "groups", for example, calls NeighbourScreens.groupCampaign with it.
 */
async function openWhatsAppChannel(item: FeedItem): Promise<void> {
  const sender = await showBottomSheet<Sender>((close) => <WhatsAppChannelMenu onChoose={close} />);
  if (sender) OPEN_SENDER[sender](composerStart(item));
}

/**
 * Reports a choice and leaves navigation to the caller. A null or undefined title is replaced by
 * "votre publication" in the sentence; an empty string is not, since ?? lets it through.
 */
function BoostMenu({ item, onChoose }: { item: FeedItem; onChoose: (choice: BoostChoice) => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  return (
    <View testID="boost-menu" style={styles.panel}>
      <SheetHandle spaceBelow={space.xs} />
      <AppText {...titleProps} style={AppTheme.title(onyx, titleSizes.sheet)}>
        Booster cette publication
      </AppText>
      <AppText variant="small" tone="muted">
        {`Choisissez comment diffuser « ${item.title ?? 'votre publication'} ».`}
      </AppText>
      <Choice
        testID="boost-whatsapp"
        icon="chat-outline"
        color={WHATSAPP_GREEN}
        title="Canal WhatsApp"
        subtitle="Contacts, groupes, envoi en masse ou statut"
        onPress={() => onChoose('whatsapp')}
      />
      <Choice
        testID="boost-express"
        icon="lightning-bolt"
        color={EXPRESS_VIOLET}
        title="Prospects Express"
        subtitle="Diffusion sur tous les réseaux sociaux"
        onPress={() => onChoose('express')}
      />
    </View>
  );
}

/**
 * Needs no feed item: it only returns which sender was picked, and openWhatsAppChannel still holds
 * the entry.
 */
function WhatsAppChannelMenu({ onChoose }: { onChoose: (sender: Sender) => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  return (
    <View testID="whatsapp-channel-menu" style={styles.panel}>
      <SheetHandle spaceBelow={space.xs} />
      <AppText {...titleProps} style={AppTheme.title(onyx, titleSizes.sheet)}>
        Canal WhatsApp
      </AppText>
      {SENDERS.map((sender) => (
        <Choice
          key={sender.value}
          testID={`channel-${sender.value}`}
          icon={sender.icon}
          color={WHATSAPP_GREEN}
          title={sender.title}
          subtitle={sender.subtitle}
          onPress={() => onChoose(sender.value)}
        />
      ))}
    </View>
  );
}

/** A bordered card, the whole of it the tap target: the icon on a light tint of its colour, two lines, a chevron. */
function Choice({
  icon,
  color,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Used at full strength for the icon and at 15% opacity for the box behind it, so it must be in
   * a form withOpacity accepts, such as the hex string of EXPRESS_VIOLET.
   */
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      // Named by its two lines, as read on the card.
      role="button"
      onPress={onPress}
      style={[styles.choice, { borderColor: onyx.border, backgroundColor: onyx.surface }]}
    >
      <View style={[styles.choiceIcon, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.choiceText}>
        <AppText variant="label">{title}</AppText>
        <AppText variant="small" tone="muted">
          {subtitle}
        </AppText>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={onyx.muted} />
    </Pressable>
  );
}

/**
 * The text column takes the width left between the icon and the chevron, which keeps the chevrons
 * aligned on the right whatever the length of the titles.
 */
const styles = StyleSheet.create({
  panel: { padding: space.xxl, paddingTop: space.md, gap: space.lg },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    borderRadius: 14,
    borderWidth: 1,
  },
  choiceIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  choiceText: { flex: 1, gap: 2 },
});
