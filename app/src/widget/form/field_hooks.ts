import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Focusable, FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';
import type { TextEditingValue } from '@/res/function/text_editing_value';

export interface FieldFocus {
  focused: boolean;
  /** For the control's focus and blur events: they update `focused` and tell the focus node. */
  onFocus: () => void;
  onBlur: () => void;
}

/** A field's side of its focus node: attaches `focusable` (kept stable by the caller) and reports focus. */
export function useFieldFocus(focusNode: FocusNode | undefined, focusable: Focusable): FieldFocus {
  const [focused, setFocused] = useState(false);
  const node = useRef(focusNode);
  useLayoutEffect(() => {
    node.current = focusNode;
  });
  useEffect(() => focusNode?.attach(focusable), [focusNode, focusable]);

  const onFocus = useCallback(() => {
    setFocused(true);
    node.current?.setFocused(true);
  }, []);
  const onBlur = useCallback(() => {
    setFocused(false);
    node.current?.setFocused(false);
  }, []);
  return { focused, onFocus, onBlur };
}

/** The controller's current value, drawing the caller again whenever it changes; null without one. */
export function useControllerValue(controller: TextEditingController): TextEditingValue;
export function useControllerValue(controller: TextEditingController | null): TextEditingValue | null;
export function useControllerValue(controller: TextEditingController | null): TextEditingValue | null {
  const subscribe = useCallback(
    (onChange: () => void) => controller?.addListener(onChange) ?? (() => {}),
    [controller],
  );
  const read = () => controller?.value ?? null;
  return useSyncExternalStore(subscribe, read, read);
}
