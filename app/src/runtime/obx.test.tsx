import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Obx } from './obx';
import { Rx, RxList } from './rx';

test('a reactive region redraws when an observable it read changes, and only then', () => {
  const shown = new Rx('a');
  const hidden = new Rx(0);
  const items = new RxList<string>();
  let renders = 0;
  render(
    <Obx>
      {() => {
        renders += 1;
        return (
          <Text>
            {shown.value} {items.length}
          </Text>
        );
      }}
    </Obx>,
  );
  expect(screen.getByText('a 0')).toBeTruthy();

  act(() => {
    hidden.value = 5;
  });
  expect(renders).toBe(1);

  act(() => {
    shown.value = 'b';
  });
  act(() => items.add('x'));
  expect(screen.getByText('b 1')).toBeTruthy();
  expect(renders).toBe(3);

  act(() => {
    shown.value = 'b';
  });
  expect(renders).toBe(3);
});

test('a region follows what it reads now, not what it read before', () => {
  const useFirst = new Rx(true);
  const first = new Rx('first');
  const second = new Rx('second');
  let renders = 0;
  render(
    <Obx>
      {() => {
        renders += 1;
        return <Text>{useFirst.value ? first.value : second.value}</Text>;
      }}
    </Obx>,
  );
  act(() => {
    useFirst.value = false;
  });
  expect(screen.getByText('second')).toBeTruthy();
  const before = renders;
  act(() => {
    first.value = 'changed';
  });
  expect(renders).toBe(before);
  act(() => {
    second.value = 'now';
  });
  expect(screen.getByText('now')).toBeTruthy();
});
