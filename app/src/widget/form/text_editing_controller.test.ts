import { TextEditingController } from './text_editing_controller';

test('setting the text notifies, puts the caret at the end, and an equal value does not notify', () => {
  const controller = new TextEditingController('ab');
  const listener = jest.fn();
  controller.addListener(listener);

  controller.text = 'abc';
  expect(controller.selection).toEqual({ start: 3, end: 3 });
  controller.text = 'abc';
  expect(listener).toHaveBeenCalledTimes(1);

  controller.selection = { start: 0, end: 3 };
  expect(listener).toHaveBeenCalledTimes(2);
});

test('clear empties the text with the caret at the start', () => {
  const controller = new TextEditingController('1234');
  controller.clear();
  expect(controller.value).toEqual({ text: '', selection: { start: 0, end: 0 } });
});

test('a selection past the text is kept inside it', () => {
  const controller = new TextEditingController('abc');
  controller.selection = { start: 7, end: 2 };
  expect(controller.selection).toEqual({ start: 2, end: 3 });
});

test('after dispose no listener is called', () => {
  const controller = new TextEditingController();
  const listener = jest.fn();
  controller.addListener(listener);
  controller.dispose();
  controller.text = 'x';
  controller.addListener(listener);
  controller.text = 'y';
  expect(listener).not.toHaveBeenCalled();
  expect(controller.text).toBe('y');
});
