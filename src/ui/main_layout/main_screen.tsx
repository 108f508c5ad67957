import { StyleSheet, View } from 'react-native';

import { useCubit, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { colors } from '../../utils/styles/themes';
import { MainCubit } from './main_cubit';
import { Page } from '../../utils/components/page';

export default function MainScreen() {
  const cubit = useCubit(MainCubit);
  useCubitState(cubit);
  return (
    <Page>
      <View style={styles.body}>
        <AppText style={styles.title}>الرئيسية</AppText>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.accent },
});
