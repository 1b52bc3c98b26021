import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

function Broken(): never {
  throw new Error('broken view');
}

it('a development build keeps React’s own handling: the error is not caught here', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    ),
  ).toThrow('broken view');
  jest.restoreAllMocks();
});

it('draws its children while nothing fails', () => {
  render(
    <RootErrorBoundary enabled>
      <Text>fine</Text>
    </RootErrorBoundary>,
  );
  expect(screen.getByText('fine')).toBeTruthy();
  expect(screen.queryByTestId('root-error')).toBeNull();
});
