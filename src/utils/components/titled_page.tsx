import { StyleSheet, View } from 'react-native';

import { useScreenContext } from '../navigation';
import { Page } from './page';
import { DefaultAppBarBack, Loading } from './ui_kit';

/** A page with the standard back bar that is still waiting for its content. */
export function TitledPage({ title }: { title: string }) {
  const { navigation } = useScreenContext();
  return (
    <Page>
      <DefaultAppBarBack title={title} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Loading />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
