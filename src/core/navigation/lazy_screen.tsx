import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CONNECTION_MESSAGE } from '@/core/services/api_client';
import { space } from '@/core/theme/scale';
import { TextButton } from '@/core/widgets/buttons';
import { ErrorBanner } from '@/core/widgets/error_banner';
import { CentredSpinner } from '@/core/widgets/spinner';

type Loading<P> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; screen: ComponentType<P> };

/**
 * A screen (a tab, a page) whose module is fetched with `import()` when it is first shown: a spinner until it
 * has come, the screen (with the props it was given) from then on, and at once on the next showing; a fetch
 * that fails (a bad network) says so and can be tried again, rather than taking the application down.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  testID: string,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;

  function LazyScreen(props: P) {
    const [state, setState] = useState<Loading<P>>(() =>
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

    if (state.kind === 'ready') return <state.screen {...props} />;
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

  return LazyScreen;
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', padding: space.xl },
});
