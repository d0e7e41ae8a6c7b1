import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, Text, View } from 'react-native';

import {
  DropDownButtonFormFieldWgt,
  DropDownButtonFormFieldWgt1,
  DropFlexible,
  DropIcon,
  DropRow,
  DropText,
  Expanded,
  matchesPlainSearch,
  matchesRowSearch,
  type DropdownMenuItem,
} from './drop_down_button_form_field_wgt';
import { Form, FormKey, TextEditingController } from './form';
import { loadIconFonts, renderWithPaper } from '@/test/render_with_paper';

beforeAll(loadIconFonts);

const item = (child: ReactNode, value = 'v'): DropdownMenuItem => ({ value, child });

const picture = <Image source={{ uri: 'http://localhost/p.png' }} style={{ width: 30, height: 30 }} />;

/** An entry whose child cannot even be read. */
const unreadable: DropdownMenuItem = {
  value: 'x',
  get child(): ReactNode {
    throw new Error('gone');
  },
};

describe('search of the plain drop-down', () => {
  test.each<[string, DropdownMenuItem, string, boolean]>([
    ['capitals typed find small letters', item('organic'), 'ORG', true],
    ['small letters typed find capitals', item('CARATE'), 'carate', true],
    ['a search in the middle of the text', item('non-organic'), 'organ', true],
    ['a text that does not contain the search', item('mixed'), 'organic', false],
    ['a number shown as the entry', item(25), '25', true],
    ['a DropText entry', item(<DropText>25 Kg</DropText>), 'kg', true],
    ['a Text entry made of several strings', item(<Text>{['25', ' ', 'Kg']}</Text>), '5 k', true],
    ['a child that is not a text never matches a search', item(<View />), 'a', false],
    [
      'a row is not a text here',
      item(
        <DropRow>
          <DropText>Gir Farm</DropText>
        </DropRow>,
      ),
      'gir',
      false,
    ],
    ['a failure while looking is no match', unreadable, 'a', false],
    ['an empty search keeps a text', item('BAG'), '', true],
    ['an empty search keeps even a child that is not a text', item(<View />), '', true],
  ])('%s', (_name, entry, search, expected) => {
    expect(matchesPlainSearch(entry, search)).toBe(expected);
  });
});

describe('search of the drop-down with rows', () => {
  const potato = (
    <DropRow>
      {picture}
      <DropFlexible>
        <DropText>Potato - /Vegetable/KG</DropText>
      </DropFlexible>
    </DropRow>
  );
  test.each<[string, DropdownMenuItem, string, boolean]>([
    ['a row: the text of its flexible part decides', item(potato), 'vegetable', true],
    ['a row: capitals typed find small letters', item(potato), 'POTATO', true],
    ['a row: a search that is not there', item(potato), 'onion', false],
    [
      'a row: the first flexible part holding a text decides, not a later one',
      item(
        <DropRow>
          <DropFlexible>{picture}</DropFlexible>
          <Expanded>
            <Text>Gir Farm</Text>
          </Expanded>
          <DropFlexible>
            <DropText>Kutch</DropText>
          </DropFlexible>
        </DropRow>,
      ),
      'kutch',
      false,
    ],
    [
      'a row: a text outside any flexible part is not read',
      item(
        <DropRow>
          <DropText>Onion</DropText>
        </DropRow>,
      ),
      'onion',
      false,
    ],
    [
      'a row holding only icons never matches a non-empty search',
      item(
        <DropRow>
          <DropIcon icon="camera" />
          <DropIcon icon="close" />
        </DropRow>,
      ),
      'i',
      false,
    ],
    ['a plain text', item('Gir Farm'), 'farm', true],
    ['a DropText', item(<DropText>Gir Farm</DropText>), 'GIR', true],
    ['any other child', item(<View />), 'x', false],
    ['a failure while looking is no match', unreadable, 'a', false],
    [
      'an empty search keeps every entry, an icon row too',
      item(
        <DropRow>
          <DropIcon icon="camera" />
        </DropRow>,
      ),
      '',
      true,
    ],
  ])('%s', (_name, entry, search, expected) => {
    expect(matchesRowSearch(entry, search)).toBe(expected);
  });
});

const farmTypes: DropdownMenuItem[] = ['organic', 'non-organic', 'mixed'].map((value) => ({
  value,
  child: value,
}));

describe('the open menu', () => {
  test('filters as the user types, picks, closes and clears the search text', () => {
    const onChanged = jest.fn();
    const searchController = new TextEditingController();
    renderWithPaper(
      <DropDownButtonFormFieldWgt
        value={null}
        hint="Select Khet Type"
        items={farmTypes}
        label="Khet Type"
        onChanged={onChanged}
        searchHint="Search Khet Type"
        searchController={searchController}
      />,
    );
    expect(screen.getByText('Select Khet Type')).toBeTruthy();

    fireEvent.press(screen.getByRole('combobox', { name: 'Khet Type' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    fireEvent.changeText(screen.getByLabelText('Search Khet Type'), 'ORGANIC');
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(searchController.text).toBe('ORGANIC');

    fireEvent.press(screen.getByText('non-organic'));
    expect(onChanged).toHaveBeenCalledWith('non-organic');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(searchController.text).toBe('');
    // The closed field shows the picked entry until the screen passes another value.
    expect(screen.getByText('non-organic')).toBeTruthy();

    fireEvent.press(screen.getByRole('combobox', { name: 'Khet Type' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  });

  test('without a search box the menu shows every entry; tapping outside closes it', () => {
    renderWithPaper(
      <DropDownButtonFormFieldWgt
        value="BAG"
        hint="Choose Option"
        items={[
          { value: 'CARATE', child: 'CARATE' },
          { value: 'BAG', child: 'BAG' },
        ]}
        label="Select Option"
        onChanged={jest.fn()}
        searchHint="Search option..."
        isSearch={false}
      />,
    );
    fireEvent.press(screen.getByRole('combobox', { name: 'Select Option' }));
    expect(screen.queryByLabelText('Search option...')).toBeNull();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  test('a value that is not among the entries shows the hint instead of failing', () => {
    renderWithPaper(
      <DropDownButtonFormFieldWgt
        value="50"
        hint="Choose Packing Size"
        items={[{ value: '25', child: '25 Kg' }]}
        label="Select Packing Size"
        onChanged={jest.fn()}
        searchHint="Search packing size..."
      />,
    );
    expect(screen.getByText('Choose Packing Size')).toBeTruthy();
  });
});

describe('the drop-down with rows', () => {
  const items: DropdownMenuItem[] = [
    {
      value: '1',
      child: (
        <DropRow>
          {picture}
          <DropFlexible>
            <DropText>Potato - /Vegetable/KG</DropText>
          </DropFlexible>
        </DropRow>
      ),
    },
    {
      value: '2',
      child: (
        <DropRow>
          <DropFlexible>
            <DropText>Onion - /Vegetable/KG</DropText>
          </DropFlexible>
        </DropRow>
      ),
    },
  ];

  test('searches the rows, shows the built display of the chosen entry and checks with its form', () => {
    const formKey = new FormKey();
    const onChanged = jest.fn();
    const search = new TextEditingController();
    renderWithPaper(
      <Form formKey={formKey}>
        <DropDownButtonFormFieldWgt1
          value={null}
          hint="Choose Item"
          items={items}
          label="Select Item"
          onChanged={onChanged}
          searchHint="Search item name..."
          searchController={search}
          validator={(value) => (value ? null : 'Please select Item')}
          selectedItemBuilder={(entry) => <Text>{`chosen ${entry.value}`}</Text>}
        />
      </Form>,
    );
    act(() => {
      formKey.validate();
    });
    expect(screen.getByText('Please select Item')).toBeTruthy();

    fireEvent.press(screen.getByRole('combobox', { name: 'Select Item' }));
    fireEvent.changeText(screen.getByLabelText('Search item name...'), 'onion');
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    fireEvent.press(screen.getByText('Onion - /Vegetable/KG'));

    expect(onChanged).toHaveBeenCalledWith('2');
    expect(screen.getByText('chosen 2')).toBeTruthy();
    // Picking re-checks the field at once.
    expect(screen.queryByText('Please select Item')).toBeNull();
    expect(search.text).toBe('');
  });
});
