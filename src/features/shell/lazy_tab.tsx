import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CONNECTION_MESSAGE } from '@/core/services/api_client';
import { space } from '@/core/theme/scale';
import { TextButton } from '@/core/widgets/buttons';
import { ErrorBanner } from '@/core/widgets/error_banner';
import { CentredSpinner } from '@/core/widgets/spinner';

type Loading = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; screen: ComponentType };

/**
 * A tab whose screen is fetched (`import()` in the browser build) when the tab is first built: a spinner until
 * it has come; a fetch that fails (a bad network) says so and can be tried again, rather than taking the shell
 * down.
 */
export function lazyTab(load: () => Promise<ComponentType>, testID: string): ComponentType {
  let loaded: ComponentType | null = null;

  function LazyTab() {
    const [state, setState] = useState<Loading>(() =>
      loaded ? { kind: 'ready', screen: loaded } : { kind: 'loading' },
    );
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        (screen) => {
          loaded = screen;
          if (live) setState({ kind: 'ready', screen });
        },
        () => {
          if (live) setState({ kind: 'failed' });
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (state.kind === 'ready') return <state.screen />;
    if (state.kind === 'loading') return <CentredSpinner testID={`${testID}-loading`} />;
    return (
      <View testID={`${testID}-failed`} style={styles.failed}>
        <ErrorBanner message={CONNECTION_MESSAGE} />
        <TextButton
          label="Réessayer"
          onPress={() => {
            setState({ kind: 'loading' });
            setAttempt((count) => count + 1);
          }}
        />
      </View>
    );
  }

  return LazyTab;
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', padding: space.xl },
});
