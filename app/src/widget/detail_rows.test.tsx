import { render, screen } from '@testing-library/react-native';

import { DetailRow, SectionCard } from './detail_rows';

test('a section card shows its title and rows; an absent value reads "N/A", a zero stays 0', () => {
  render(
    <SectionCard title="Account Info">
      <DetailRow label="Holder Name" value="Ramesh Patel" />
      <DetailRow label="Branch Name" value={null} />
      <DetailRow label="Farm Size" value={0} />
    </SectionCard>,
  );
  expect(screen.getByText('Account Info')).toBeTruthy();
  expect(screen.getByText('Ramesh Patel')).toBeTruthy();
  expect(screen.getByText('N/A')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
});
