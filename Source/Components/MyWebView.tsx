import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDarkHeader } from './Header';
import type { AppScreenProps } from '@/Core/navigationTypes';
import { showLoader } from '@/Core/overlays';
import { Settings } from '@/Core/Settings';
import { EmbeddedPage } from '@/Platform/webView';

/**
 * The page the viewer is asked for: its address (up to and including "?"), then
 * "embedded=true&url=" and the document's address as one encoded value, so that an
 * address with a query of its own reaches the viewer whole. Only http(s) documents
 * are shown; an empty address asks the viewer with an empty value; anything else
 * gives null (nothing is loaded).
 */
export function viewerAddress(viewerUrl: string, documentUrl: unknown): string | null {
  const doc = typeof documentUrl === 'string' ? documentUrl.trim() : '';
  if (doc !== '' && !/^https?:\/\//i.test(doc)) return null;
  if (!/^https?:\/\//i.test(viewerUrl)) return null;
  return `${viewerUrl}embedded=true&url=${encodeURIComponent(doc)}`;
}

/** The web page screen: a chat document in the online viewer. */
export default function MyWebView({ navigation, route }: AppScreenProps<'MyWebView'>) {
  // Loaded once when the screen is shown.
  const [address] = useState(() =>
    viewerAddress(Settings.viewerUrl, route.params?.webview_url ?? ''),
  );
  const loading = useRef(false);

  useDarkHeader(navigation);

  // Leaving while the page loads must not leave the overlay up.
  useLayoutEffect(
    () => () => {
      if (loading.current) showLoader(0);
    },
    [],
  );

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']} testID="my-web-view">
      {address !== null && (
        <EmbeddedPage
          uri={address}
          style={styles.frame}
          testID="my-web-view-page"
          onLoadStart={() => {
            loading.current = true;
            showLoader(1);
          }}
          onLoadEnd={() => {
            loading.current = false;
            showLoader(0);
          }}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, margin: 2, backgroundColor: 'white' },
  frame: { flex: 1 },
});
