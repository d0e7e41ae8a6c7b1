import { FocusNode, type Focusable } from './focus_node';

function fakeInput(): Focusable & { focus: jest.Mock; blur: jest.Mock } {
  return { focus: jest.fn(), blur: jest.fn() };
}

test('a focus asked for before the field is mounted is given when it attaches', () => {
  const node = new FocusNode();
  node.requestFocus();
  const input = fakeInput();
  node.attach(input);
  expect(input.focus).toHaveBeenCalledTimes(1);
  // Only once: a later field attaching does not get the old request.
  const other = fakeInput();
  node.attach(other);
  expect(other.focus).not.toHaveBeenCalled();
});

test('hasFocus follows the field, and unfocus blurs only a focused field', () => {
  const node = new FocusNode();
  const input = fakeInput();
  const detach = node.attach(input);
  const listener = jest.fn();
  node.addListener(listener);

  node.unfocus();
  expect(input.blur).not.toHaveBeenCalled();

  node.setFocused(true);
  expect(node.hasFocus).toBe(true);
  node.unfocus();
  expect(input.blur).toHaveBeenCalledTimes(1);

  detach();
  expect(node.hasFocus).toBe(false);
  expect(listener).toHaveBeenCalledTimes(2);
});

test('an old field unmounting does not detach the field that took its place', () => {
  const node = new FocusNode();
  const first = fakeInput();
  const second = fakeInput();
  const detachFirst = node.attach(first);
  node.attach(second);
  detachFirst();
  node.requestFocus();
  expect(second.focus).toHaveBeenCalledTimes(1);
});
