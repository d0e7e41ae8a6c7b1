// Controllers hold form keys, text controllers and focus nodes and are tested under plain Node too,
// so the form semantics must load there without the native toolkit.
import { digitsOnly, FocusNode, FormKey, TextEditingController } from './index';

test('the form semantics load and work without the native toolkit', () => {
  const controller = new TextEditingController('98765');
  const formKey = new FormKey();
  const focus = new FocusNode();
  focus.requestFocus();
  expect(formKey.validate()).toBe(false);
  expect(
    digitsOnly().formatEditUpdate(controller.value, { text: '98a', selection: { start: 3, end: 3 } }).text,
  ).toBe('98');
});
