import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { UpperCaseTextFormatter } from '@/res/function/uppercase_function';
import { DropDownButtonFormFieldWgt } from './drop_down_button_form_field_wgt';
import { allowPattern, digitsOnly, FocusNode, Form, FormKey, TextEditingController } from './form';
import { loadIconFonts, renderWithPaper } from '@/test/render_with_paper';
import { TextFormFieldWgt, type TextFormFieldWgtProps } from './text_form_field_wgt';

beforeAll(loadIconFonts);

const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);

function renderField(props: Partial<TextFormFieldWgtProps> = {}, wrap = (field: ReactElement) => field) {
  const controller = props.controller ?? new TextEditingController();
  renderWithPaper(wrap(<TextFormFieldWgt label="Farm Name" {...props} controller={controller} />));
  return { controller, input: () => screen.getByLabelText(props.label ?? 'Farm Name') };
}

describe('validation', () => {
  test('an untouched field shows nothing; after the first edit it re-checks on every change', () => {
    const { input } = renderField({ validator: required('Please Enter Farm Name') });
    expect(screen.queryByText('Please Enter Farm Name')).toBeNull();

    fireEvent.changeText(input(), 'G');
    expect(screen.queryByText('Please Enter Farm Name')).toBeNull();
    fireEvent.changeText(input(), '');
    expect(screen.getByText('Please Enter Farm Name')).toBeTruthy();
    fireEvent.changeText(input(), 'Gir');
    expect(screen.queryByText('Please Enter Farm Name')).toBeNull();
  });

  test('a change made by the controller checks a touched field but not an untouched one', () => {
    const { controller, input } = renderField({ validator: required('Please Enter Farm Name') });
    act(() => controller.clear());
    expect(screen.queryByText('Please Enter Farm Name')).toBeNull();

    fireEvent.changeText(input(), 'Gir');
    act(() => controller.clear());
    expect(screen.getByText('Please Enter Farm Name')).toBeTruthy();
  });

  function renderForm() {
    const formKey = new FormKey();
    const name = new TextEditingController('');
    const mobile = new TextEditingController('');
    const picked = jest.fn();
    renderWithPaper(
      <Form formKey={formKey}>
        <TextFormFieldWgt
          controller={name}
          label="Farm Name"
          validator={required('Please Enter Farm Name')}
        />
        <TextFormFieldWgt
          controller={mobile}
          label="Contact Number"
          validator={required('Please Enter Contact Number')}
        />
        <DropDownButtonFormFieldWgt
          value={null}
          hint="Choose Option"
          items={[{ value: 'BAG', child: 'BAG' }]}
          label="Select Option"
          onChanged={picked}
          searchHint="Search option..."
          isSearch={false}
          validator={(value) => (value ? null : 'Please select an option')}
        />
      </Form>,
    );
    return { formKey, name, mobile };
  }

  test('validate() shows every error of the form, not only the first, and says false', () => {
    const { formKey } = renderForm();
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    for (const message of [
      'Please Enter Farm Name',
      'Please Enter Contact Number',
      'Please select an option',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  test('validate() says true once every field passes', () => {
    const { formKey } = renderForm();
    fireEvent.changeText(screen.getByLabelText('Farm Name'), 'Gir');
    fireEvent.changeText(screen.getByLabelText('Contact Number'), '9876543210');
    fireEvent.press(screen.getByRole('combobox', { name: 'Select Option' }));
    fireEvent.press(screen.getByText('BAG'));
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
  });

  test('reset() hides the errors and the fields are untouched again', () => {
    const { formKey, name } = renderForm();
    act(() => {
      formKey.validate();
    });
    act(() => formKey.reset());
    expect(screen.queryByText('Please Enter Farm Name')).toBeNull();
    expect(screen.queryByText('Please select an option')).toBeNull();
    // Untouched again: emptying it from the controller shows nothing.
    act(() => name.setText(''));
    expect(screen.queryByText('Please Enter Farm Name')).toBeNull();
  });

  test('reset({ restoreInitialValues }) puts back the texts the fields were mounted with', () => {
    const formKey = new FormKey();
    const holder = new TextEditingController('Asha');
    renderWithPaper(
      <Form formKey={formKey}>
        <TextFormFieldWgt controller={holder} label="Account Holder Name" />
      </Form>,
    );
    fireEvent.changeText(screen.getByLabelText('Account Holder Name'), 'Asha Patel');
    act(() => formKey.reset({ restoreInitialValues: true }));
    expect(holder.text).toBe('Asha');
  });

  test('a form that is not on screen does not pass', () => {
    expect(new FormKey().validate()).toBe(false);
  });
});

describe('input', () => {
  test('the default limit takes 100 characters and cuts a longer paste', () => {
    const { controller, input } = renderField();
    fireEvent.changeText(input(), 'x'.repeat(100));
    expect(controller.text).toHaveLength(100);
    fireEvent.changeText(input(), 'y'.repeat(150));
    expect(controller.text).toBe('x'.repeat(100));

    const fresh = new TextEditingController();
    screen.unmount();
    renderWithPaper(<TextFormFieldWgt controller={fresh} label="Address 1" />);
    fireEvent.changeText(screen.getByLabelText('Address 1'), 'z'.repeat(150));
    expect(fresh.text).toBe('z'.repeat(100));
  });

  test.each([
    ['a pasted number with spaces keeps its digits', [digitsOnly()], 10, ' 98765 43210 ', '9876543210'],
    ['digits only and the length limit together', [digitsOnly()], 10, ' 98765 43210 99', '9876543210'],
    ['a pasted decimal with two places is taken', [allowPattern(/^\d*\.?\d{0,2}$/)], 100, '125.50', '125.50'],
    ['a pasted decimal with three places is refused', [allowPattern(/^\d*\.?\d{0,2}$/)], 100, '125.505', ''],
  ])('paste: %s', (_name, inputFormatters, maxlen, pasted, expected) => {
    const { controller, input } = renderField({ inputFormatters, maxlen });
    fireEvent.changeText(input(), pasted);
    expect(controller.text).toBe(expected);
    expect(input().props.value).toBe(expected);
    // A native limit would cut the paste before the filters see it (browsers do).
    expect(input().props.maxLength).toBeUndefined();
  });

  test('small letters typed with the upper-case filter turn to capitals with the caret where it was', () => {
    const onChanged = jest.fn();
    const { controller, input } = renderField({
      label: 'IFSC Code',
      inputFormatters: [new UpperCaseTextFormatter()],
      maxlen: 11,
      onChanged,
    });
    fireEvent.changeText(input(), 'sbin');
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    fireEvent.changeText(input(), 'SBxIN');

    expect(controller.value).toEqual({ text: 'SBXIN', selection: { start: 3, end: 3 } });
    expect(input().props.value).toBe('SBXIN');
    expect(input().props.selection).toEqual({ start: 3, end: 3 });
    expect(onChanged).toHaveBeenLastCalledWith('SBXIN');
  });

  test('a refused edit calls no onChanged and leaves the text as it was', () => {
    const onChanged = jest.fn();
    const { controller, input } = renderField({ inputFormatters: [digitsOnly()], onChanged });
    fireEvent.changeText(input(), '12');
    fireEvent.changeText(input(), '12a');
    expect(controller.text).toBe('12');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('a text set by the controller shows at once, with the selection it asks for', () => {
    const { controller, input } = renderField({ label: 'Quantity' });
    act(() => controller.setText('0'));
    expect(input().props.value).toBe('0');
    act(() => controller.setSelection({ start: 0, end: 1 }));
    expect(input().props.selection).toEqual({ start: 0, end: 1 });
  });

  test('a disabled field keeps its text and takes no input', () => {
    const controller = new TextEditingController('12.50');
    const onChanged = jest.fn();
    renderField({ controller, label: 'Total', enabled: false, readOnly: true, onChanged });
    const input = screen.getByLabelText('Total');
    fireEvent.changeText(input, '99');
    expect(controller.text).toBe('12.50');
    expect(input.props.value).toBe('12.50');
    expect(input.props.editable).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a read-only field that is enabled keeps its text too', () => {
    const controller = new TextEditingController('40');
    renderField({ controller, label: 'Total Quantity', readOnly: true });
    fireEvent.changeText(screen.getByLabelText('Total Quantity'), '41');
    expect(controller.text).toBe('40');
  });
});

describe('lines, keys and icons', () => {
  test('without maxline the field grows (multi-line); a masked field stays on one line', () => {
    renderField({ label: 'Farm Description' });
    expect(screen.getByLabelText('Farm Description').props.multiline).toBe(true);
    screen.unmount();
    renderField({ label: 'Password', obstxt: true });
    expect(screen.getByLabelText('Password').props.multiline).toBe(false);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test('the action key hands the text to onfieldsubmit, which can move the focus on', () => {
    const next = new FocusNode();
    const focusNext = jest.fn();
    next.attach({ focus: focusNext, blur: jest.fn() });
    const { input } = renderField({
      label: 'Mobile Number',
      inptype: 'phone',
      onfieldsubmit: () => next.requestFocus(),
    });
    fireEvent.changeText(input(), '9876543210');
    fireEvent(input(), 'submitEditing');
    expect(focusNext).toHaveBeenCalled();
    expect(input().props.keyboardType).toBe('phone-pad');
    expect(input().props.autoCapitalize).toBe('words');
  });

  test('a focus node attached to the field reports its focus', () => {
    const focusNode = new FocusNode();
    const { input } = renderField({ focusNode });
    fireEvent(input(), 'focus');
    expect(focusNode.hasFocus).toBe(true);
    fireEvent(input(), 'blur');
    expect(focusNode.hasFocus).toBe(false);
  });

  test('the trailing icon is a button with its own name', () => {
    const onSficonTap = jest.fn();
    renderField({
      label: 'Password',
      obstxt: true,
      sfxicon: 'eye',
      sfxiconLabel: 'Show password',
      onSficonTap,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onSficonTap).toHaveBeenCalledTimes(1);
  });
});
