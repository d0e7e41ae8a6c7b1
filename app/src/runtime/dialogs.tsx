import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigation, pushRoute } from './navigation';
import { useObx } from './obx';
import { runtimeTexts } from './runtime_texts';
import { Text } from '@/platform/text';

export interface DefaultDialogOptions {
  title?: string;
  middleText?: string;
  /** A view shown in place of the middle text. */
  content?: ReactNode;
  textConfirm?: string;
  textCancel?: string;
  /** Runs when confirm is tapped; the dialog stays open unless the callback closes it with `back`. */
  onConfirm?: () => void;
  /** Runs after cancel has closed the dialog. */
  onCancel?: () => void;
  confirmTextColor?: string;
  barrierDismissible?: boolean;
}

/** Cancel: the dialog closes, then its callback runs. */
function cancelDialog(props: DefaultDialogOptions): void {
  navigation.back();
  props.onCancel?.();
}

function DefaultDialogView(props: DefaultDialogOptions) {
  const words = useObx(() => runtimeTexts.value);
  const confirmText = props.textConfirm ?? (props.onConfirm ? words.ok : undefined);
  const cancelText = props.textCancel ?? (props.onCancel ? words.cancel : undefined);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{props.title ?? words.alert}</Text>
      {props.content ?? (props.middleText ? <Text style={styles.middle}>{props.middleText}</Text> : null)}
      {(confirmText || cancelText) && (
        <View style={styles.actions}>
          {cancelText && (
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => cancelDialog(props)}>
              <Text style={styles.buttonText}>{cancelText}</Text>
            </Pressable>
          )}
          {confirmText && (
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => props.onConfirm?.()}>
              <Text
                style={[styles.buttonText, props.confirmTextColor ? { color: props.confirmTextColor } : null]}
              >
                {confirmText}
              </Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The standard dialog: a title, a text or view, and confirm and cancel buttons. It asks the user
 * (an alert dialog named by its title); Escape in a browser is its cancel.
 */
export function defaultDialog(options: DefaultDialogOptions): Promise<unknown> {
  return pushRoute('dialog', <DefaultDialogView {...options} />, {
    dismissible: options.barrierDismissible,
    overlay: {
      label: options.title ?? runtimeTexts.value.alert,
      alert: true,
      cancel: () => cancelDialog(options),
    },
  });
}

export interface DialogOptions {
  /** False keeps the dialog open on a tap beside it and the back gesture, until the code closes it. */
  barrierDismissible?: boolean;
  /** The dialog's space from the screen's edges (24 points otherwise). */
  inset?: number;
  /** Its name for screen readers: its title, or its question when it has none. */
  label?: string;
  /** It asks the user to confirm or cancel (an alert dialog). */
  alert?: boolean;
}

/** A dialog that shows the given view; Escape in a browser closes it, as a cancel would. */
export function showDialog(view: ReactElement, options: DialogOptions = {}): Promise<unknown> {
  return pushRoute('dialog', view, {
    dismissible: options.barrierDismissible,
    inset: options.inset,
    overlay: { label: options.label, alert: options.alert },
  });
}

/** A sheet along the bottom edge that shows the given view; back, Escape or a tap above it closes it. */
export function bottomSheet(
  view: ReactElement,
  options: { isDismissible?: boolean; label?: string } = {},
): Promise<unknown> {
  return pushRoute('sheet', view, { dismissible: options.isDismissible, overlay: { label: options.label } });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    minWidth: 280,
    maxWidth: 400,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 12, color: '#000000' },
  middle: { fontSize: 15, textAlign: 'center', color: '#212121' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#2E7D32' },
});
