/*
 * Checks which parts of a server list are on screen in each state, from the first load to the foot
 * of a paged list. Fixed states go through `renderList`, while the pull tests drive `ListStates`
 * with a real `useRemoteList` whose reply the test holds back. The last list test calls the row
 * placement function directly, since the test renderer lays nothing out.
 */
import { FlatList, Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PullLook } from '@/core/hooks/use_pull_refresh';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import { ApiResponse } from '@/core/services/api_client';

import { pullToRefresh, refreshControlOf } from '@test/pull_to_refresh';
import { renderWithApp } from '@test/render';

import { ListFooter, ListStates } from './list_states';

function renderList(state: { items: string[]; loading: boolean; error: string | null }, reload = jest.fn()) {
  renderWithApp(
    <ListStates
      testID="things"
      list={{ ...state, reload }}
      pullLook="spinner"
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      empty={<Text>Rien ici</Text>}
      header={<Text>En-tête</Text>}
    />,
  );
  return reload;
}

describe('ListStates', () => {
  // The loading row also holds an item and an error, which shows that a visible load hides both.
  // The two failure rows differ only in the items held: with none the empty card stays under the
  // banner, with some the items do.
  it.each<[string, { items: string[]; loading: boolean; error: string | null }, string[], string[]]>([
    // name, state, shown, not shown
    [
      'loading: the spinner alone',
      { items: ['a'], loading: true, error: 'Panne.' },
      [],
      ['a', 'Panne.', 'Rien ici'],
    ],
    ['empty: the empty card', { items: [], loading: false, error: null }, ['En-tête', 'Rien ici'], []],
    ['failed with nothing held', { items: [], loading: false, error: 'Panne.' }, ['Panne.', 'Rien ici'], []],
    [
      'failed above the list held',
      { items: ['a', 'b'], loading: false, error: 'Panne.' },
      ['Panne.', 'a', 'b'],
      ['Rien ici'],
    ],
    ['items', { items: ['a'], loading: false, error: null }, ['En-tête', 'a'], ['Rien ici']],
  ])('%s', (_name, state, shown, hidden) => {
    renderList(state);
    // Compares presence with the flag, so the spinner must also be absent from the rows that are
    // not loading.
    expect(screen.queryByTestId('things-loading') !== null).toBe(state.loading);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it.each<[PullLook, string]>([
    ['indicator', 'keeps the list under the refresh indicator from a pull until the reply'],
    ['spinner', 'shows the centred spinner in place of the list from a pull until the reply'],
  ])('with the %s look: %s', async (look) => {
    // Holds the resolver of the latest request, so the test can look at the screen while the reply
    // is still pending and then let it arrive.
    let answer!: (response: ApiResponse) => void;
    const fetch = jest.fn(() => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    function Things() {
      // With `loadOnMount` off, the list starts empty and idle, and the single fetch counted below
      // can only come from the pull.
      const list = useRemoteList<string>({
        fetch,
        read: (reply) => reply.data as string[],
        loadOnMount: false,
      });
      return (
        <ListStates
          testID="things"
          list={list}
          pullLook={look}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
          empty={<Text>Rien ici</Text>}
        />
      );
    }
    renderWithApp(<Things />);
    expect(refreshControlOf('things').props.refreshing).toBe(false);

    pullToRefresh('things');

    expect(fetch).toHaveBeenCalledTimes(1);
    if (look === 'indicator') {
      expect(refreshControlOf('things').props.refreshing).toBe(true);
      // No item has been loaded yet, so the empty card is what shows that the list stays in view
      // during the pull.
      expect(screen.getByText('Rien ici')).toBeOnTheScreen();
      expect(screen.queryByTestId('things-loading')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('things-loading')).toBeOnTheScreen();
      expect(screen.queryByText('Rien ici')).not.toBeOnTheScreen();
    }
    // The async `act` lets the promise callbacks and the renders they cause finish before the
    // checks that follow.
    await act(async () => answer(new ApiResponse(true, 200, null, ['a'], null)));
    // In the spinner look the list had been replaced, so finding its refresh control again also
    // proves that it is back.
    expect(refreshControlOf('things').props.refreshing).toBe(false);
    expect(screen.getByText('a')).toBeOnTheScreen();
  });

  it('places rows of a fixed height below the padding and the header, without measuring them', () => {
    const items = ['a', 'b', 'c'];
    renderWithApp(
      <ListStates
        testID="things"
        list={{ items, loading: false, error: null, reload: jest.fn() }}
        pullLook="indicator"
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        empty={<Text>Rien ici</Text>}
        header={<Text>En-tête</Text>}
        contentContainerStyle={{ padding: 24 }}
        itemHeight={98}
      />,
    );
    // The layout event is sent by hand. Only its height is used: the 24 of padding comes from
    // `contentContainerStyle`, not from `y`.
    fireEvent(screen.getByTestId('things-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 24, width: 360, height: 30 } },
    });

    // Read after the layout event, because the function closes over the rows' start of the render
    // that made it. That start is 24 + 30 = 54, so row 0 is at 54 and row 2 at 54 + 2 * 98 = 250.
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    expect([0, 2].map((index) => layout(items, index))).toEqual([
      { length: 98, offset: 54, index: 0 },
      { length: 98, offset: 250, index: 2 },
    ]);
  });
});

describe('ListFooter', () => {
  // The first row passes an error along with `loading`, which shows that the spinner takes
  // precedence over the failure.
  it.each<[string, { loading: boolean; error?: string | null }, string | null]>([
    ['a spinner while the next page loads', { loading: true, error: 'Panne.' }, 'list-footer-loading'],
    ['the later failure', { loading: false, error: 'Délai dépassé.' }, 'list-footer-error'],
    ['nothing otherwise', { loading: false }, null],
  ])('%s', (_name, props, testID) => {
    const onRetry = jest.fn();
    renderWithApp(<ListFooter {...props} onRetry={onRetry} />);
    // Checks both identifiers in every case, so the spinner and the failure can never appear
    // together, and a null `testID` requires that both be absent.
    for (const id of ['list-footer-loading', 'list-footer-error']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === testID);
    }
    if (testID === 'list-footer-error') {
      fireEvent.press(screen.getByText('Réessayer'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
