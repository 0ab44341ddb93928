import { StyleSheet, View } from 'react-native';

import { useOnyx } from '@/core/theme/use_onyx';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';

import { AVATAR_KEYS, type AvatarKey } from './ai_agent_records';

const AVATAR_ICONS: Record<AvatarKey, IconName> = {
  rocket: 'rocket-launch',
  brain: 'brain',
  spark: 'creation',
  star: 'star',
  wave: 'hand-wave',
  fire: 'fire',
  leaf: 'leaf',
  crown: 'crown',
  shield: 'shield',
  heart: 'heart',
};

/** The icon of an avatar key; a key the application does not know shows the rocket. */
export function avatarIcon(key: string): IconName {
  return (AVATAR_KEYS as readonly string[]).includes(key) ? AVATAR_ICONS[key as AvatarKey] : 'rocket-launch';
}

/** The agent's avatar on a card: its icon in the accent colour on a rounded accent-soft square. */
export function AgentAvatar({ avatarKey, size = 48 }: { avatarKey: string; size?: number }) {
  const onyx = useOnyx();
  return (
    <View
      style={[
        styles.square,
        { width: size, height: size, borderRadius: size / 4, backgroundColor: onyx.accentSoft },
      ]}
    >
      <MaterialCommunityIcons name={avatarIcon(avatarKey)} size={size / 2} color={onyx.accent} />
    </View>
  );
}

const styles = StyleSheet.create({ square: { alignItems: 'center', justifyContent: 'center' } });
