import type { ReactNode } from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictures } from '@/assets/pictures';
// The module itself: the frame's index would pull every frame piece into the first download.
import { frameTopSpace } from '@/components/frame/topSpace';
import { device } from '@/platform/device';

const headerImage = pictures.header;

// Read once: the header image keeps this height for the life of the process.
const windowHeight = Dimensions.get('window').height;

function headerPlacement(notch: boolean, noBand: boolean) {
  if (notch) return [styles.header, styles.headerBehind];
  // A browser window has no status bar: the band the picture shows above the screens on a
  // phone is pulled up out of the window, and the screens start at its top edge. The picture
  // follows the window there, which a desktop user resizes and a phone's browser lengthens as
  // its address bar slides away.
  if (noBand) return styles.headerOverWindow;
  return [styles.header, styles.headerInFlow];
}

/**
 * The frame around the navigator: the top space (never the bottom inset) and the header image
 * behind everything: placed absolutely on notched phones, else in the flow so that the screens
 * start 5 % of the window height below the top.
 */
export function RootFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const notch = device.hasNotch;
  const noBand = device.platform === 'web';
  return (
    <View
      style={[styles.frame, { paddingTop: frameTopSpace(insets.top, notch) }]}
      testID="root-frame"
    >
      <Image
        source={headerImage}
        resizeMode="stretch"
        style={headerPlacement(notch, noBand)}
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
  // 5 % of the window's height above its top edge, and down to its bottom edge. Sized in
  // full: an image left without a size takes the picture's own.
  headerOverWindow: { position: 'absolute', top: '-5%', left: 0, width: '100%', height: '105%' },
});
