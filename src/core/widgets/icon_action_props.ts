import type { IconName } from './icons';

/** A pressable drawn from an icon, named by its label (what a screen reader and a long press tell). */
export interface IconActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}
