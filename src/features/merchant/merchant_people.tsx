/*
 * Holds the two pieces that the merchant's customer lists have in common: the contact buttons of a
 * card and the message of an empty list. Both are stateless and draw what they are given. A tap on
 * a button goes straight to the shared chat or copy action, so the tabs themselves contain no
 * contact logic.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { WHATSAPP_GREEN } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';

import { copyWithSnack, openCustomerChat } from './merchant_actions';

/** The WhatsApp and copy buttons of a customer's card, shared by the orders and the prospects tabs. */
export function CustomerContactButtons({
  phone,
  isMounted,
  testID,
}: {
  phone: string;
  /**
   * Handed to the copy action alone, which receives it along with the snack's text; opening the
   * chat takes just the phone.
   */
  isMounted: () => boolean;
  /**
   * A prefix: "order-7" yields "order-7-chat" and "order-7-copy", so it must differ from card to
   * card.
   */
  testID: string;
}) {
  const onyx = useOnyx();
  return (
    <>
      <Pressable
        testID={`${testID}-chat`}
        role="button"
        aria-label="Contacter sur WhatsApp"
        onPress={() => void openCustomerChat(phone)}
        style={styles.button}
      >
        <MaterialCommunityIcons name="whatsapp" size={22} color={WHATSAPP_GREEN} />
      </Pressable>
      <Pressable
        testID={`${testID}-copy`}
        role="button"
        aria-label="Copier le numéro"
        onPress={() => void copyWithSnack(phone, 'Numéro copié.', isMounted)}
        style={styles.button}
      >
        <MaterialCommunityIcons name="content-copy" size={20} color={onyx.muted} />
      </Pressable>
    </>
  );
}

/** The empty state of a customer list: a large icon over a centred muted line; the list can still be pulled. */
export function EmptyState({ icon, text }: { icon: IconName; text: string }) {
  const onyx = useOnyx();
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name={icon} size={64} color={onyx.muted} />
      <AppText tone="muted" style={styles.centred}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The buttons are 40 wide around icons of 20 and 22, which leaves a larger area to tap.
 */
const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    paddingVertical: space.page * 3,
  },
  centred: { textAlign: 'center' },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
