import { useCallback, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, View, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppColors } from '@/res/colors';
import { AppIcon, type IconProp } from './form/icon';
import { useTextFieldBinding } from './form/text_field_binding';
import type { FocusNode } from './form/focus_node';
import type { Validator } from './form/form_field';
import type { TextEditingController } from './form/text_editing_controller';
import type { TextInputFormatter } from '@/res/function/text_input_formatter';
import { Text, useTextFaces } from '@/platform/text';

/** Which keyboard the device shows. 'multiline' makes the action key insert a new line. */
export type KeyboardKind = 'text' | 'phone' | 'number' | 'decimal' | 'email' | 'name' | 'url' | 'multiline';

type KeyboardSettings = Pick<
  TextInputProps,
  'inputMode' | 'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCorrect'
>;

// inputMode as well as keyboardType: a browser honours it on a text area too (every field without a
// line limit is one), where the input type that keyboardType maps to has no effect.
const KEYBOARDS: Record<KeyboardKind, KeyboardSettings> = {
  text: { inputMode: 'text', keyboardType: 'default' },
  multiline: { inputMode: 'text', keyboardType: 'default' },
  name: { inputMode: 'text', keyboardType: 'default', autoComplete: 'name', textContentType: 'name' },
  phone: {
    inputMode: 'tel',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    autoCorrect: false,
  },
  number: { inputMode: 'numeric', keyboardType: 'number-pad', autoCorrect: false },
  decimal: { inputMode: 'decimal', keyboardType: 'decimal-pad', autoCorrect: false },
  email: {
    inputMode: 'email',
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCorrect: false,
  },
  url: {
    inputMode: 'url',
    keyboardType: 'url',
    autoComplete: 'url',
    textContentType: 'URL',
    autoCorrect: false,
  },
};

export interface TextFormFieldWgtProps {
  /** Holds the text; owned by the screen's controller. */
  controller: TextEditingController;
  /** The floating label, also the hint inside the empty focused field and the field's accessible name. */
  label: string;
  /** False greys the field, keeps its text and takes it out of focus and editing. */
  enabled?: boolean;
  focusNode?: FocusNode;
  inptype?: KeyboardKind;
  inputFormatters?: readonly TextInputFormatter[];
  /** Hard limit on the number of characters (no counter is shown). */
  maxlen?: number;
  /** Most lines shown before the text scrolls; absent: the field grows with its text. */
  maxline?: number;
  /** Masks the text (passwords); a masked field is always one line. */
  obstxt?: boolean;
  onChanged?: (text: string) => void;
  onSficonTap?: () => void;
  /** Called with the text when the keyboard's action key is pressed. */
  onfieldsubmit?: (text: string) => void;
  prxicon?: IconProp;
  /** The text can be selected but not edited. */
  readOnly?: boolean;
  sfxicon?: IconProp;
  /** Accessible name of the trailing icon button, e.g. "Show password"; the label when absent. */
  sfxiconLabel?: string;
  validator?: Validator<string>;
}

const FONT_SIZE = 15;
const LINE_HEIGHT = 20;
/**
 * The Gujarati and Devanagari faces reach higher and lower than Latin letters: their lines need room
 * for the vowel signs above and below. A label floating on the field's border has too little room
 * above it for those signs, so in those scripts the label stands above the field instead.
 */
const SCRIPT_LINE_HEIGHT = 24;
const VERTICAL_PADDING = 16;
const FIELD_THEME = { colors: { error: AppColors.red, primary: AppColors.brandGreen } };

type IconSourceFn = Extract<ComponentProps<typeof TextInput.Icon>['icon'], (...args: never[]) => unknown>;

function iconSource(icon: IconProp): IconSourceFn {
  return function FieldIcon({ size, color }) {
    return <AppIcon icon={icon} size={size} color={color} />;
  };
}

/** A labelled, outlined text field that filters its input, checks itself and shows its error under it. */
export function TextFormFieldWgt({
  controller,
  label,
  enabled = true,
  focusNode,
  inptype = 'text',
  inputFormatters,
  maxlen = 100,
  maxline,
  obstxt = false,
  onChanged,
  onSficonTap,
  onfieldsubmit,
  prxicon,
  readOnly = false,
  sfxicon,
  sfxiconLabel,
  validator,
}: TextFormFieldWgtProps) {
  // The limit is applied after the filters, never by the native input: a browser would cut a pasted
  // " 98765 43210" to ten characters before the digits filter could drop its spaces.
  const { inputProps, errorText } = useTextFieldBinding({
    controller,
    inputFormatters,
    maxLength: maxlen,
    editable: enabled && !readOnly,
    focusNode,
    validator,
    onChanged,
  });
  const { ref: bindRef, ...bound } = inputProps;
  const faces = useTextFaces();

  // A masked text on several lines would be shown in the clear by the native input.
  const singleLine = maxline === 1 || obstxt;
  const multiline = !singleLine;
  const newlineOnEnter = inptype === 'multiline';
  const lineHeight = faces ? SCRIPT_LINE_HEIGHT : LINE_HEIGHT;
  const maxHeight = multiline && maxline !== undefined ? maxline * lineHeight + VERTICAL_PADDING : undefined;

  const host = useRef<NativeTextInput | null>(null);
  const renderInput = useCallback(function renderInput({
    ref,
    ...props
  }: ComponentProps<typeof NativeTextInput> & { ref: (a?: NativeTextInput | null) => void }) {
    return (
      <NativeTextInput
        {...props}
        ref={(instance) => {
          ref(instance);
          host.current = instance;
        }}
      />
    );
  }, []);

  // Browsers do not grow a text area with its text: size it to its content after every change.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !multiline) return;
    const node = host.current as unknown as HTMLTextAreaElement | null;
    if (!node || typeof node.scrollHeight !== 'number') return;
    node.style.height = 'auto';
    const wanted = node.scrollHeight;
    node.style.height = `${maxHeight === undefined ? wanted : Math.min(wanted, maxHeight)}px`;
    node.style.overflowY = maxHeight !== undefined && wanted > maxHeight ? 'auto' : 'hidden';
  }, [bound.value, multiline, maxHeight]);

  const submit = () => onfieldsubmit?.(controller.text);
  const keyboard = KEYBOARDS[inptype];

  return (
    <View>
      {faces ? (
        <Text style={styles.caption} numberOfLines={2} aria-hidden>
          {label}
        </Text>
      ) : null}
      <View pointerEvents={enabled ? 'auto' : 'none'}>
        <TextInput
          {...keyboard}
          {...bound}
          ref={bindRef}
          render={renderInput}
          mode="outlined"
          label={faces ? undefined : label}
          placeholder={label}
          placeholderTextColor={AppColors.hintText}
          accessibilityLabel={label}
          aria-disabled={!enabled}
          disabled={!enabled}
          editable={!readOnly}
          focusable={enabled}
          error={errorText !== null}
          theme={FIELD_THEME}
          textColor={enabled ? AppColors.black : AppColors.darkGrey}
          outlineColor={AppColors.grey}
          activeOutlineColor={AppColors.brandGreen}
          outlineStyle={styles.outline}
          style={[
            styles.input,
            faces && styles.scriptInput,
            { backgroundColor: enabled ? AppColors.white : AppColors.lightGrey },
          ]}
          contentStyle={maxHeight !== undefined ? { maxHeight } : undefined}
          autoCapitalize="words"
          secureTextEntry={obstxt}
          multiline={multiline}
          {...(Platform.OS === 'web' && multiline ? { numberOfLines: 1 } : null)}
          returnKeyType={newlineOnEnter ? 'default' : 'done'}
          submitBehavior={newlineOnEnter ? 'newline' : 'blurAndSubmit'}
          blurOnSubmit={!newlineOnEnter}
          onSubmitEditing={newlineOnEnter ? undefined : submit}
          left={
            prxicon === undefined ? undefined : (
              <TextInput.Icon
                icon={iconSource(prxicon)}
                forceTextInputFocus={enabled && !readOnly}
                accessible={false}
                focusable={false}
                importantForAccessibility="no"
              />
            )
          }
          right={
            sfxicon === undefined ? undefined : (
              <TextInput.Icon
                icon={iconSource(sfxicon)}
                onPress={onSficonTap}
                forceTextInputFocus={false}
                accessibilityLabel={sfxiconLabel ?? label}
              />
            )
          }
        />
      </View>
      {errorText ? (
        <HelperText type="error" visible theme={FIELD_THEME}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: FONT_SIZE, fontWeight: 'normal' },
  scriptInput: { lineHeight: SCRIPT_LINE_HEIGHT },
  caption: { fontSize: 13, color: AppColors.darkGrey, marginLeft: 6, marginBottom: 2 },
  outline: { borderRadius: 14 },
});
