import type { ReactNode } from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictures } from '@/assets/pictures';
import { device } from '@/platform/device';

const headerImage = pictures.header;

// Read once: the header image keeps this height for the life of the process.
const windowHeight = Dimensions.get('window').height;

/** The notch band of the iPhone X family. */
const NOTCH_TOP_SPACE = 44;

/**
 * The space above the navigator: the device's top inset, and on a notched phone at least the
 * notch band. Never the inset and the band added together.
 */
export function frameTopSpace(insetTop: number, hasNotch: boolean): number {
  const inset = Number.isFinite(insetTop) && insetTop > 0 ? insetTop : 0;
  return hasNotch ? Math.max(inset, NOTCH_TOP_SPACE) : inset;
}

/**
 * The frame around the navigator: the top space (never the bottom inset) and the header image
 * behind everything: placed absolutely on notched phones, else in the flow so that the screens
 * start 5 % of the window height below the top.
 */
export function RootFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const notch = device.hasNotch;
  // A browser window has no status bar: the band the picture shows above the screens on a
  // phone is pulled up out of the window, and the screens start at its top edge.
  const noBand = device.platform === 'web';
  return (
    <View
      style={[styles.frame, { paddingTop: frameTopSpace(insets.top, notch) }]}
      testID="root-frame"
    >
      <Image
        source={headerImage}
        resizeMode="stretch"
        style={[
          styles.header,
          notch ? styles.headerBehind : styles.headerInFlow,
          !notch && noBand && styles.bandAbove,
        ]}
        testID="root-header"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
  header: { width: '100%', height: windowHeight },
  headerBehind: { position: 'absolute', top: 0, left: 0, right: 0, marginBottom: 0 },
  headerInFlow: { marginBottom: -0.95 * windowHeight },
  bandAbove: { marginTop: -0.05 * windowHeight },
});
