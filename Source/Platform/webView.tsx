import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

/** An embedded web page with load events (react-native-webview; an iframe on the web). */
export interface EmbeddedPageProps {
  uri: string;
  onLoadStart: () => void;
  /** After the page has loaded, or failed to. */
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function EmbeddedPage({ uri, onLoadStart, onLoadEnd, style, testID }: EmbeddedPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={style}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      originWhitelist={['http://*', 'https://*']}
      // The page itself never moves off http(s); its inner frames are its own business.
      onShouldStartLoadWithRequest={(req) =>
        req.isTopFrame === false || /^(https?:|about:blank)/i.test(req.url)
      }
    />
  );
}
