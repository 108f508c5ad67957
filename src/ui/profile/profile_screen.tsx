import { StyleSheet, View } from 'react-native';

import { AppText } from '../../utils/components/app_text';

/** A page of the main layout that is still to come. */
export default function ProfileScreen() {
  return (
    <View style={styles.body}>
      <AppText>حسابي</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
