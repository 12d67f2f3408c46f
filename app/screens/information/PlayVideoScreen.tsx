import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { config } from '@/core/config/config';
import { useT } from '@/core/i18n';
import type { ScreenProps } from '@/core/navigation';
import { openAddress } from '@/platform/linking';
import { WebView } from '@/platform/webview';

import { linkStep } from './informationRules';

// Video sites serve their desktop player to this text.
export const VIDEO_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/77.0.3865.90 Safari/537.36';

function originOf(link: string): string | null {
  try {
    return new URL(link).origin;
  } catch {
    return null;
  }
}

/** An explanatory video, full screen, with a back button over it. */
export function PlayVideoScreen({ navigation, route }: ScreenProps<'playVideo'>) {
  useBaseScreen();
  const t = useT();
  const insets = useSafeAreaInsets();
  const link = route.params.link.trim();
  const videoSite = originOf(link);

  // The video's own site plays inside; its links elsewhere open outside the app.
  const onShouldStartLoad = useCallback(
    (url: string) => {
      const sites = videoSite ? [videoSite, config.publicSite] : [config.publicSite];
      const step = linkStep(url, sites);
      if (step === 'outside') void openAddress(url, t('linkCannotOpen'));
      return step === 'inside';
    },
    [t, videoSite],
  );

  return (
    <View style={styles.screen}>
      {videoSite ? (
        <WebView
          uri={link}
          style={styles.video}
          mediaAutoplay
          userAgent={VIDEO_USER_AGENT}
          onShouldStartLoad={onShouldStartLoad}
        />
      ) : null}
      <Pressable
        style={[styles.back, { top: insets.top + 12 }]}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        testID="video-back"
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  video: { flex: 1 },
  back: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
