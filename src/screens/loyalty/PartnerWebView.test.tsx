/*
 * Mounts the partner page over a real test store with the web view replaced, then drives it from
 * both sides: the store supplies the link and the replaced page posts messages.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { ServiceActionTypes } from '../../core/actionTypes';
import type { WebPageProps } from '../../platform/webView/types';
import { PartnerWebView } from './PartnerWebView';
import { screenProps } from './testkit';

// A page cannot load under Jest: the stand-in shows the address and lets the test post messages.
let mockPost: ((text: string) => void) | null = null;
// Jest lifts this call above the imports, so the factory fetches `View` itself, and the variable
// it writes to needs the `mock` prefix to be allowed inside.
jest.mock('../../platform/webView', () => {
  const { View } = jest.requireActual('react-native');
  function WebPage(props: WebPageProps) {
    mockPost = (text: string) => props.onMessage?.(text);
    return <View testID="web-page" accessibilityLabel={props.uri} />;
  }
  return { WebPage };
});

describe('PartnerWebView', () => {
  it('goes back on "exit", ignores other messages, and follows a new link', async () => {
    const props = screenProps('WEB_TARVEN');
    const { store } = await renderWithStore(<PartnerWebView {...props} />);
    // No link is stored yet, so the screen passes the empty text instead of undefined.
    expect(screen.getByTestId('web-page').props.accessibilityLabel).toBe('');
    act(() =>
      store.dispatch({ type: ServiceActionTypes.SET_LINK, link: 'http://127.0.0.1:1/partner/page?key=a' }),
    );
    expect(screen.getByTestId('web-page').props.accessibilityLabel).toBe(
      'http://127.0.0.1:1/partner/page?key=a',
    );

    act(() => mockPost?.('hello'));
    expect(props.navigation.dispatch).not.toHaveBeenCalled();
    // Goes through the latest `mockPost`, which each render of the replaced page sets again.
    act(() => mockPost?.('exit'));
    expect(props.navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(props.navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'GO_BACK' }));
    store.stop();
  });
});
