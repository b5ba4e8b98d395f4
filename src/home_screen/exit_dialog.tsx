// The exit confirmation. A module of its own, so that a build without it carries none of
// it (config/feature_modules.ts).
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, type } from './chrome/type';

export interface ExitDialogProps {
  message: string;
  cancel: string;
  confirm: string;
  onAnswer: (confirmed: boolean) => void;
}

/**
 * The question before the app closes, over the whole screen: a tap outside answers "stay",
 * and so does the back action, which the home screen's back handler gives it. Material's
 * basic dialog, its buttons 48 high so each is a full touch target.
 */
export function ExitDialog({ message, cancel, confirm, onAnswer }: ExitDialogProps): ReactElement {
  return (
    <View style={styles.dialogLayer}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => onAnswer(false)}
        accessible={false}
        importantForAccessibility="no"
        testID="exit-dialog-backdrop"
      />
      <View
        style={styles.dialog}
        accessibilityRole="alert"
        accessibilityViewIsModal
        testID="exit-dialog"
      >
        <Text style={[type.bodyMedium, styles.message]}>{message}</Text>
        <View style={styles.actions}>
          <DialogButton label={cancel} onPress={() => onAnswer(false)} />
          <DialogButton label={confirm} onPress={() => onAnswer(true)} />
        </View>
      </View>
    </View>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(103, 80, 164, 0.12)' }}
      style={styles.button}
    >
      <Text style={[type.labelLarge, styles.buttonLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialogLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  backdrop: { backgroundColor: colors.backdrop },
  dialog: {
    marginHorizontal: 26,
    borderRadius: 28,
    backgroundColor: colors.dialogSurface,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { color: colors.onSurface, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    // Material's 24, less the 4 by which a 48-high button outgrows its 40-high look.
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  button: {
    minWidth: 64,
    minHeight: 48,
    paddingHorizontal: 12,
    marginLeft: 8,
    borderRadius: 24,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonLabel: { color: colors.primary, textAlign: 'center' },
});
