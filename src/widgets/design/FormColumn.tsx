import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

type Props = {
  children: ReactNode;
  /** The display edges to keep clear of; a page under an app bar leaves out the top. */
  edges?: readonly Edge[];
  /** Centre the form on the page when it is shorter than the screen. */
  centred?: boolean;
};

/**
 * A form's one scrolling column, inside the safe area and clear of the
 * on-screen keyboard, so every field stays reachable while typing.
 */
export function FormColumn({ children, edges, centred = false }: Props) {
  return (
    <SafeAreaView style={styles.fill} edges={edges}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        {/* "handled": a button tapped while the keyboard is up is pressed by that first tap. */}
        <ScrollView
          contentContainerStyle={[styles.column, centred && styles.centred]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 24, gap: 16 },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
