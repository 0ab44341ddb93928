import { Pressable, StyleSheet, View } from 'react-native';

import { WHATSAPP_GREEN } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { TooltipPressable } from '@/core/widgets/tooltip_pressable';

import { copyWithSnack, openCustomerChat } from './merchant_actions';

const CHAT_LABEL = 'Contacter sur WhatsApp';

/**
 * The WhatsApp and copy buttons of a customer's card, shared by the orders and the prospects tabs.
 * `chatTooltip` shows the chat button's name as its tooltip (the orders' cards).
 */
export function CustomerContactButtons({
  phone,
  isMounted,
  testID,
  chatTooltip = false,
}: {
  phone: string;
  isMounted: () => boolean;
  testID: string;
  chatTooltip?: boolean;
}) {
  const onyx = useOnyx();
  const chat = {
    testID: `${testID}-chat`,
    role: 'button',
    onPress: () => void openCustomerChat(phone),
    style: styles.button,
  } as const;
  const chatIcon = <MaterialCommunityIcons name="whatsapp" size={22} color={WHATSAPP_GREEN} />;
  return (
    <>
      {chatTooltip ? (
        <TooltipPressable {...chat} tooltip={CHAT_LABEL}>
          {chatIcon}
        </TooltipPressable>
      ) : (
        <Pressable {...chat} aria-label={CHAT_LABEL}>
          {chatIcon}
        </Pressable>
      )}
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
