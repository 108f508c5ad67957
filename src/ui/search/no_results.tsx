/*
 * Draws the message for a search without results, together with the ways onward it can offer. The
 * component holds no state and does no navigation: names come in as lists, and a press hands the
 * chosen id back through the matching callback. Product and department names share one chip list,
 * which differs by kind in role, test id and colours.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../utils/components/app_text';
import { EmptyState } from '../../utils/components/empty_state';
import { SearchIcon } from '../../utils/components/icons';
import { colors } from '../../utils/styles/themes';

/**
 * Both fields are required here, so a caller with nullable ids or titles has to filter them first;
 * the id also serves as the chip's key and must be unique within its list.
 */
export interface Named {
  id: number;
  title: string;
}

/**
 * What a search that found nothing says instead of an empty page: what was not found, a way on
 * to the departments, then the product names nearest to what was typed and each department.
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
  // A text of spaces alone counts as empty and asks for a word, while " دحاح " is quoted as
  // «دحاح».
  const text = searched.trim();
  return (
    <EmptyState
      testID="search-nothing-found"
      icon={<SearchIcon size={44} color={colors.accent} />}
      title={text === '' ? 'اكتب اسم المنتج الذي تبحث عنه' : `لم نجد منتجات باسم «${text}»`}
      hint="تأكد من الكلمة أو جرّب غيرها، أو اختر من أقسام المتجر"
      action="تصفح الأقسام"
      onAction={onAllDepartments}
    >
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
    </EmptyState>
  );
}

/**
 * The heading is drawn even for an empty list, so the caller checks the length first. A product
 * chip is announced as a link because it opens a page of its own, a department chip as a button.
 */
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

/**
 * The department style follows chip in the style array, so it replaces the border and background
 * colours and keeps the shape. The 100% maximum width, with the one-line text, makes a long name
 * shorten inside its chip instead of overflowing the row.
 */
const styles = StyleSheet.create({
  group: { alignSelf: 'stretch', marginTop: 14 },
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
});
