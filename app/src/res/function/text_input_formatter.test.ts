import { textEditingValue, type TextEditingValue } from './text_editing_value';
import {
  allowPattern,
  applyFormatters,
  denyPattern,
  digitsOnly,
  lengthLimit,
  type TextInputFormatter,
} from './text_input_formatter';

const value = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});

describe.each<[string, TextInputFormatter, TextEditingValue, TextEditingValue, TextEditingValue]>([
  // name, filter, old value, edit, expected
  ['digits only: a typed letter is dropped', digitsOnly(), value('12'), value('12a'), value('12')],
  [
    'digits only: a pasted number loses its spaces and dashes, the caret stays after the paste',
    digitsOnly(),
    value('', 0),
    value(' 98765-43210', 12),
    value('9876543210'),
  ],
  [
    'digits only: letters pasted before the caret move it left',
    digitsOnly(),
    value('19', 1),
    value('1ab239', 4),
    value('1239', 2),
  ],
  ['deny pattern: every match is removed', denyPattern(/\s/), value(''), value('a b\tc'), value('abc')],
  [
    'decimal: two places accepted',
    allowPattern(/^\d*\.?\d{0,2}$/),
    value('12.3'),
    value('12.34'),
    value('12.34'),
  ],
  [
    'decimal: a third place is refused',
    allowPattern(/^\d*\.?\d{0,2}$/),
    value('12.34'),
    value('12.345'),
    value('12.34'),
  ],
  [
    'decimal: a second point is refused',
    allowPattern(/^\d*\.?\d{0,2}$/),
    value('1.5'),
    value('1.5.'),
    value('1.5'),
  ],
  [
    'decimal: a pasted text that does not fit changes nothing',
    allowPattern(/^\d*\.?\d{0,2}$/),
    value('7', 1),
    value('7₹12.50', 6),
    value('7', 1),
  ],
  [
    'allow pattern: an unanchored pattern must still cover the whole text',
    allowPattern(/\d+/),
    value('1'),
    value('1x'),
    value('1'),
  ],
  ['length limit: a paste is cut at the limit', lengthLimit(4), value(''), value('123456'), value('1234')],
  [
    'length limit: typing into a full text is refused',
    lengthLimit(4),
    value('1234', 2),
    value('12x34', 3),
    value('1234', 2),
  ],
  ['length limit: a surrogate pair is never split', lengthLimit(3), value(''), value('ab😀'), value('ab')],
])('%s', (_name, filter, oldValue, edit, expected) => {
  test('gives the expected text and caret', () => {
    expect(filter.formatEditUpdate(oldValue, edit)).toEqual(expected);
  });
});

test('filters run in order, each on the previous result', () => {
  // Cutting first keeps "1a2b", so only two digits survive it.
  const edit = value('1a2b3c4d5');
  expect(applyFormatters([digitsOnly(), lengthLimit(4)], value(''), edit).text).toBe('1234');
  expect(applyFormatters([lengthLimit(4), digitsOnly()], value(''), edit).text).toBe('12');
});

test('a global pattern gives the same answer on every call', () => {
  const decimal = allowPattern(/^\d*\.?\d{0,2}$/g);
  for (let i = 0; i < 3; i++) expect(decimal.formatEditUpdate(value(''), value('3.1')).text).toBe('3.1');
});

test('a filter that returns a caret past its text is brought back inside it', () => {
  const shrink: TextInputFormatter = {
    formatEditUpdate: () => ({ text: 'ab', selection: { start: 9, end: 9 } }),
  };
  expect(applyFormatters([shrink], textEditingValue(''), textEditingValue('abcdef'))).toEqual(value('ab'));
});
