import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { useControllerValue, useFieldFocus } from './field_hooks';
import type { Focusable, FocusNode } from './focus_node';
import { useFormField, type Validator } from './form_field';
import type { TextEditingController } from './text_editing_controller';
import { estimateSelection, sameSelection, type TextSelection } from '@/res/function/text_editing_value';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '@/res/function/text_input_formatter';

export interface TextFieldBindingOptions {
  controller: TextEditingController;
  /** Applied in order to every edit, pasting included. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Hard limit on the number of characters, applied after the filters; none when absent. */
  maxLength?: number;
  /** False: the user's edits are ignored (the text can still be set by the controller). */
  editable?: boolean;
  focusNode?: FocusNode;
  validator?: Validator<string>;
  onChanged?: (text: string) => void;
}

/** The props to spread on a React Native (or Paper) text input. */
export interface TextFieldInputProps {
  ref: (instance: Focusable | null) => void;
  value: string;
  selection: TextSelection | undefined;
  onChangeText: (text: string) => void;
  onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  onFocus: () => void;
  onBlur: () => void;
}

export interface TextFieldBinding {
  inputProps: TextFieldInputProps;
  /** null while no error shows; otherwise the error text (possibly empty). */
  errorText: string | null;
  focused: boolean;
}

/**
 * Binds a text input to a controller, its input filters, a focus node and the enclosing form.
 * The shared text field is built on it; a screen with inputs of its own look (OTP boxes) can use it
 * directly and keep the same filtering, focus moves and validation.
 */
export function useTextFieldBinding(options: TextFieldBindingOptions): TextFieldBinding {
  const { controller, focusNode, editable = true } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const value = useControllerValue(controller);

  const initialText = useRef(controller.text);
  const field = useFormField<string>({
    validator: options.validator,
    getValue: () => controller.text,
    onReset: ({ restoreInitialValues }) => {
      if (restoreInitialValues) controller.setText(initialText.current);
    },
  });
  const { userChanged, valueChanged } = field;

  // Set when the input must be told where the caret goes: after a filter rewrote an edit, or after
  // the controller changed the text or selection itself. Cleared by the input's next selection report.
  const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>(undefined);
  const ownEdit = useRef(false);

  useEffect(
    () =>
      controller.addListener(() => {
        if (ownEdit.current) return;
        setForcedSelection(controller.selection);
        valueChanged(controller.text);
      }),
    [controller, valueChanged],
  );

  const applyOwn = useCallback((apply: () => void) => {
    ownEdit.current = true;
    try {
      apply();
    } finally {
      ownEdit.current = false;
    }
  }, []);

  const onChangeText = useCallback(
    (raw: string) => {
      const { inputFormatters = [], maxLength, editable: canEdit = true, onChanged } = latest.current;
      const old = controller.value;
      if (!canEdit || raw === old.text) return;
      const proposed = { text: raw, selection: estimateSelection(old, raw) };
      const filters =
        maxLength === undefined
          ? inputFormatters
          : [...inputFormatters, new LengthLimitingTextInputFormatter(maxLength)];
      const next = applyFormatters(filters, old, proposed);
      if (next.text !== raw || !sameSelection(next.selection, proposed.selection)) {
        // The input shows what was typed; put back the filtered text and its caret (a new object,
        // so the input is redrawn even when the edit was refused and the text is unchanged).
        setForcedSelection({ ...next.selection });
      } else {
        // The input already shows this edit; an older forced caret must not pull the caret back.
        setForcedSelection(undefined);
      }
      if (next.text === old.text) return;
      applyOwn(() => {
        controller.setValue(next);
      });
      userChanged(next.text);
      onChanged?.(next.text);
    },
    [controller, applyOwn, userChanged],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const { selection } = event.nativeEvent;
      setForcedSelection(undefined);
      applyOwn(() => {
        controller.setSelection(selection);
      });
    },
    [controller, applyOwn],
  );

  const input = useRef<Focusable | null>(null);
  const focusable = useMemo<Focusable>(
    () => ({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [],
  );
  const { focused, onFocus, onBlur } = useFieldFocus(focusNode, focusable);
  const ref = useCallback((instance: Focusable | null) => {
    input.current = instance;
  }, []);

  // A field that stops being editable while focused lets the keyboard go.
  useEffect(() => {
    if (!editable && focused) input.current?.blur();
  }, [editable, focused]);

  return {
    inputProps: {
      ref,
      value: value.text,
      selection: forcedSelection,
      onChangeText,
      onSelectionChange,
      onFocus,
      onBlur,
    },
    errorText: field.errorText,
    focused,
  };
}
