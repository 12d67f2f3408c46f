import { ScrollView, StyleSheet } from 'react-native';

// From the module itself, not the frame's index, which would pull every frame piece into the
// first download.
import { useBaseScreen } from '@/components/frame/useBaseScreen';
import { colors } from '@/core/config/colors';
import type { ScreenProps } from '@/core/navigation';

import { SignInForm } from './SignInForm';

/** Route `login`: the base screen around the sign-in form; its header comes from the route. */
export function LoginScreen(_props: Partial<ScreenProps>) {
  useBaseScreen();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <SignInForm />
    </ScrollView>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
});
