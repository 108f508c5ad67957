import { StyleSheet, View } from 'react-native';

import { BuildCondition, DefaultAppBarBack } from '../../utils/components/ui_kit';
import { useScreenContext } from '../../utils/navigation/screen_context';
import { Page } from '../../utils/components/page';

export default function Screen() {
  const { navigation } = useScreenContext();
  return (
    <Page>
      <DefaultAppBarBack title="تفاصيل الطلب" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <BuildCondition condition={false}>{null}</BuildCondition>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
