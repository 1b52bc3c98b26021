import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedPageProps } from './webView';

/** The browser shows the page in an iframe; a frame reports only the end of a load. */
export function EmbeddedPage({ uri, onLoadStart, onLoadEnd, style, testID }: EmbeddedPageProps) {
  useEffect(() => {
    onLoadStart();
    // A new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'document',
        'data-testid': testID ? `${testID}-frame` : undefined,
        onLoad: onLoadEnd,
        onError: onLoadEnd,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
