import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadIconFonts, renderWithPaper } from '@/test/render_with_paper';
import { FocusNode, TextEditingController } from './form';
import { SuggestionFieldWgt } from './suggestion_field_wgt';

beforeAll(loadIconFonts);
// The field's own timers (the label, the list's moment after a blur) run inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const PLACES = ['Anand, Anand, Anand, Gujarat', 'Anand Vidyanagar Road, Anand, Anand, Gujarat'];

function renderCity(submitPicksHighlighted: boolean) {
  const controller = new TextEditingController();
  const focus = new FocusNode();
  const onSelected = jest.fn();
  renderWithPaper(
    <SuggestionFieldWgt
      controller={controller}
      label="City"
      focusNode={focus}
      suggestionsFor={(text) => PLACES.filter((place) => place.toLowerCase().includes(text.toLowerCase()))}
      onSelected={onSelected}
      submitPicksHighlighted={submitPicksHighlighted}
    />,
  );
  const input = screen.getByLabelText('City');
  fireEvent(input, 'focus');
  fireEvent.changeText(input, 'vidya');
  return { controller, focus, input, onSelected };
}

test('suggestions show under the focused field; a tap picks one and the list closes', () => {
  const { onSelected, controller } = renderCity(false);
  expect(controller.text).toBe('vidya');
  fireEvent.press(screen.getByRole('button', { name: PLACES[1] }));
  expect(onSelected).toHaveBeenCalledWith(PLACES[1]);
  expect(screen.queryByRole('list')).toBeNull();
});

test.each([
  [true, [PLACES[1]]],
  [false, []],
])('with submitPicksHighlighted %p, the action key picks the highlighted suggestion', (picks, picked) => {
  const { input, onSelected } = renderCity(picks);
  fireEvent(input, 'submitEditing');
  expect(onSelected.mock.calls.map(([suggestion]) => suggestion)).toEqual(picked);
});

test('the list stays a moment after the field loses the focus, so a tap still lands, then goes', () => {
  const { input } = renderCity(false);
  fireEvent(input, 'blur');
  expect(screen.getByRole('button', { name: PLACES[1] })).toBeTruthy();
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByRole('button', { name: PLACES[1] })).toBeNull();
});
