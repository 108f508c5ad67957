import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '../../utils/components/app_text';
import { DefaultButton } from '../../utils/components/ui_kit';
import { colors } from '../../utils/styles/themes';

export interface Named {
  id: number;
  title: string;
}

/**
 * What a search that found nothing says instead of an empty page: what was not found, the
 * product names nearest to it, the departments, and a way on to all of them.
 */
export function NoResults({
  searched,
  products,
  departments,
  onProduct,
  onDepartment,
  onAllDepartments,
}: {
  searched: string;
  products: readonly Named[];
  departments: readonly Named[];
  onProduct: (id: number) => void;
  onDepartment: (id: number) => void;
  onAllDepartments: () => void;
}) {
  const text = searched.trim();
  return (
    <View style={styles.panel} testID="search-nothing-found">
      <Svg width={56} height={56} viewBox="0 0 24 24" accessibilityElementsHidden>
        <Circle cx={10.5} cy={10.5} r={6.5} stroke={colors.grey} strokeWidth={1.6} fill="none" />
        <Path d="M15.5 15.5L20 20" stroke={colors.grey} strokeWidth={1.8} strokeLinecap="round" />
      </Svg>
      <AppText style={styles.title} accessibilityRole="header" accessibilityLiveRegion="polite">
        {text === '' ? 'اكتب اسم المنتج الذي تبحث عنه' : `لم نجد منتجات باسم «${text}»`}
      </AppText>
      <AppText style={styles.hint}>تأكد من الكلمة أو جرّب غيرها، أو اختر من أقسام المتجر</AppText>
      {products.length > 0 && (
        <Choices heading="هل تقصد:" items={products} onChoose={onProduct} kind="product" />
      )}
      {departments.length > 0 && (
        <Choices
          heading="أقسام المتجر:"
          items={departments}
          onChoose={onDepartment}
          kind="department"
        />
      )}
      <View style={styles.button}>
        <DefaultButton text="تصفح الأقسام" height={44} onPressed={onAllDepartments} />
      </View>
    </View>
  );
}

function Choices({
  heading,
  items,
  onChoose,
  kind,
}: {
  heading: string;
  items: readonly Named[];
  onChoose: (id: number) => void;
  kind: 'product' | 'department';
}) {
  return (
    <View style={styles.group}>
      <AppText style={styles.heading}>{heading}</AppText>
      <View style={styles.chips}>
        {items.map((item) => (
          <Pressable
            key={item.id}
            accessibilityRole={kind === 'product' ? 'link' : 'button'}
            accessibilityLabel={item.title}
            onPress={() => onChoose(item.id)}
            style={({ pressed }) => [
              styles.chip,
              kind === 'department' && styles.department,
              pressed && styles.pressed,
            ]}
            testID={`suggested-${kind}`}
          >
            <AppText style={styles.chipText} numberOfLines={1}>
              {item.title}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  hint: { fontSize: 13, color: colors.greyText, textAlign: 'center', marginTop: 6 },
  group: { alignSelf: 'stretch', marginTop: 20 },
  heading: { fontSize: 14, fontWeight: 'bold', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.field,
  },
  department: { borderColor: colors.divider, backgroundColor: colors.white },
  pressed: { opacity: 0.7 },
  chipText: { fontSize: 14, color: colors.accentText },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
