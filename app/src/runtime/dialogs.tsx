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

function DefaultDialogView(props: DefaultDialogOptions) {
  const words = useObx(() => runtimeTexts.value);
  const confirmText = props.textConfirm ?? (props.onConfirm ? words.ok : undefined);
  const cancelText = props.textCancel ?? (props.onCancel ? words.cancel : undefined);
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title}>{props.title ?? words.alert}</Text>
      {props.content ?? (props.middleText ? <Text style={styles.middle}>{props.middleText}</Text> : null)}
      {(confirmText || cancelText) && (
        <View style={styles.actions}>
          {cancelText && (
            <Pressable
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                navigation.back();
                props.onCancel?.();
              }}
            >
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

/** The standard dialog: a title, a text or view, and confirm and cancel buttons. */
export function defaultDialog(options: DefaultDialogOptions): Promise<unknown> {
  return pushRoute('dialog', <DefaultDialogView {...options} />, undefined, options.barrierDismissible);
}

/**
 * A dialog that shows the given view; `barrierDismissible` false keeps it until the code closes it,
 * and `inset` sets its space from the screen's edges (24 points otherwise).
 */
export function showDialog(
  view: ReactElement,
  options: { barrierDismissible?: boolean; inset?: number } = {},
): Promise<unknown> {
  return pushRoute('dialog', view, undefined, options.barrierDismissible, options.inset);
}

/** A sheet along the bottom edge that shows the given view; back or a tap above it closes it. */
export function bottomSheet(view: ReactElement, options: { isDismissible?: boolean } = {}): Promise<unknown> {
  return pushRoute('sheet', view, undefined, options.isDismissible);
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
