export { FocusNode, type Focusable } from './focus_node';
export { Form, useFormKey, type FormProps } from './form';
export { useFormField, type FormFieldOptions, type FormFieldState, type Validator } from './form_field';
export { FormKey, type FormFieldHandle, type FormResetOptions } from './form_key';
export { TextEditingController } from './text_editing_controller';
export {
  clampSelection,
  collapsedSelection,
  textEditingValue,
  type TextEditingValue,
  type TextSelection,
} from '@/res/function/text_editing_value';
export {
  useTextFieldBinding,
  type TextFieldBinding,
  type TextFieldBindingOptions,
  type TextFieldInputProps,
} from './text_field_binding';
export {
  AllowPatternFormatter,
  allowPattern,
  applyFormatters,
  DenyPatternFormatter,
  denyPattern,
  DigitsOnlyFormatter,
  digitsOnly,
  LengthLimitingTextInputFormatter,
  lengthLimit,
  type TextInputFormatter,
} from '@/res/function/text_input_formatter';
