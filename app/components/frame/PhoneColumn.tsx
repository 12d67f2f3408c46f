import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { pictures } from '@/assets/pictures';
import { colors } from '@/core/config/colors';

/** The widest the app is drawn: a large phone. Wider windows show the backdrop around it. */
export const PHONE_COLUMN_WIDTH = 480;

/**
 * The app's window: a centred column no wider than a phone over a backdrop that fills the whole
 * window, so that on a desktop or a tablet nothing is stretched across the screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={pictures.background}
      resizeMode="cover"
      style={styles.window}
      imageStyle={styles.backdrop}
      testID="phone-window"
    >
      {/* The page's one landmark: everything the app shows is inside it. */}
      <View style={styles.column} role="main" testID="phone-column">
        {children}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.primaryColor },
  backdrop: { width: '100%', height: '100%' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
