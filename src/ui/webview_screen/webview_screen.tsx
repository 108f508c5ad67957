import { StyleSheet, View } from 'react-native';

import { WebView } from '../../platform/web_view';
import { Page } from '../../utils/components/page';
import { DefaultAppBarBack } from '../../utils/components/ui_kit';
import {
  type RootStackParamList,
  type RouteProp,
  useRoute,
  useScreenContext,
} from '../../utils/navigation';

/**
 * The address the web view may load, or null for an empty page. Only web pages are opened:
 * the address can come from the store's settings or from a link into the app, and a
 * `javascript:`, `data:` or `file:` address would run or read something in the app's own place.
 */
export function webPageAddress(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}

/** One of the store's pages (its social pages), inside the app, titled with its address. */
export default function WebViewScreen() {
  const { navigation } = useScreenContext();
  const route = useRoute<RouteProp<RootStackParamList, 'WebViewScreen'>>();
  const url = route.params?.url ?? '';
  const address = webPageAddress(url);
  return (
    <Page>
      <DefaultAppBarBack title={route.params?.title ?? url} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {address !== null && (
          <WebView source={{ uri: address }} style={styles.body} testID="web-page" />
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
