import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/components/frame/Button';
import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';
import type { RouteName, ScreenProps } from '@/core/navigation';

/** Each route's screen, which takes that route's params. */
export type ScreenRegistry = { [N in RouteName]?: ComponentType<ScreenProps<N>> };

const onDemand = new WeakSet<object>();

/** Whether a registered screen is fetched when first shown rather than with the first load. */
export function isOnDemand(screen: object | undefined): boolean {
  return screen !== undefined && onDemand.has(screen);
}

// What a route without a screen draws: its frame and header only.
function EmptyScreen() {
  return null;
}

/** A failed fetch of a screen's code, told apart from a screen that fails as it draws. */
class ScreenLoadError extends Error {}

function ScreenLoading() {
  const t = useT();
  return (
    <View style={styles.frame} testID="screen-loading">
      {/* The indicator is the progress bar itself; a named frame around it left it nameless. */}
      <ActivityIndicator color={colors.primaryColor} accessibilityLabel={t('loadingScreen')} />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.frame} testID="screen-load-failed">
      <View style={styles.retry}>
        <Button text={t('retryConnect')} onPress={onRetry} variant="primary" />
      </View>
    </View>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown };

  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }

  render() {
    const { failed } = this.state;
    // Only a failed fetch is ours to offer again; a screen's own fault goes on up.
    if (failed instanceof ScreenLoadError) return <LoadFailed onRetry={this.props.onRetry} />;
    if (failed) throw failed;
    return this.props.children;
  }
}

/**
 * A screen whose code is fetched when it is first shown, with a small loading frame meanwhile.
 * `load` is a dynamic `import()` and `name` the screen's name in what it gives (none: an empty
 * frame). A fetch
 * that fails (the connection dropped) offers to try again instead of breaking the app.
 */
export function lazyScreen<K extends RouteName>(
  load: () => Promise<ScreenRegistry>,
  name: K,
): ComponentType<ScreenProps<K>> {
  const fetchScreen = () =>
    lazy<ComponentType<ScreenProps<K>>>(() =>
      load().then(
        (module) => ({ default: (module[name] as ComponentType<ScreenProps<K>>) ?? EmptyScreen }),
        (error: unknown) => {
          console.log(`screen ${name} could not be loaded: ${String(error)}`);
          throw new ScreenLoadError(String(error));
        },
      ),
    );
  // React keeps a failed fetch; a retry needs a fresh one.
  let Screen = fetchScreen();

  function OnDemandScreen(props: ScreenProps<K>) {
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      Screen = fetchScreen();
      setAttempt((n) => n + 1);
    }, []);
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  OnDemandScreen.displayName = `OnDemand(${name})`;
  onDemand.add(OnDemandScreen);
  return OnDemandScreen;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { alignSelf: 'stretch', marginHorizontal: 20 },
});
