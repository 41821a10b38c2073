// Browser web page: an iframe that passes on text messages from the page it opened; native side is index.tsx.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { acceptMessage, originOf } from './origin';
import type { WebPageProps, WebViewFacility } from './types';

export function WebPage({ uri, onMessage, style, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Holds the callback of the latest render. The window listener is replaced only when `uri`
  // changes, so without this ref it would go on calling an outdated `onMessage`.
  const handler = useRef(onMessage);
  handler.current = onMessage;

  // The expected origin belongs to one `uri`, so a new address needs a new listener; the cleanup
  // stops the old one from still accepting messages for the former address.
  useEffect(() => {
    const expected = originOf(uri);
    const listener = (event: MessageEvent) => {
      const text = acceptMessage(event, frame.current?.contentWindow ?? null, expected);
      if (text !== null) handler.current?.(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [uri]);

  // The iframe is mounted only for an http or https address; anything else leaves the styled area
  // empty.
  return (
    <View testID={testID} style={[styles.fill, style]}>
      {originOf(uri)
        ? createElement('iframe', {
            ref: frame,
            src: uri,
            title: 'web-page',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })
        : null}
    </View>
  );
}

export default { WebPage } satisfies WebViewFacility;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
