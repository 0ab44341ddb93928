import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useOnyx } from '@/core/theme/use_onyx';

/** The platform's pull-to-refresh control, in the accent colour: `refreshControl={<AppRefreshControl {...pull} />}`. */
export function AppRefreshControl(props: RefreshControlProps) {
  const onyx = useOnyx();
  return <RefreshControl colors={[onyx.accent]} tintColor={onyx.accent} {...props} />;
}
