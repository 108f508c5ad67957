import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { hasMorePages, isComplete, type PagedView } from '../paged_list';
import { colors } from '../styles/themes';
import { AppText } from './app_text';

export interface PageFooterTexts {
  /** The button that asks for the next page. */
  readonly more: string;
  /** Said once the last page is shown. */
  readonly complete: string;
}

type Paging = Pick<PagedView<unknown>, 'pagesLoaded' | 'lastPage' | 'loadingMore' | 'moreFailed'>;

/**
 * The foot of a paged list: the next page on its way, a button for it (scrolling to the end
 * asks for it as well; the button is there for a keyboard, a screen reader, or a failure), or
 * the word that the whole list is shown.
 */
export function PageFooter({
  paging,
  texts,
  onMore,
}: {
  paging: Paging;
  texts: PageFooterTexts;
  onMore: () => void;
}) {
  const view = { ...paging, items: [], loading: false };
  if (paging.loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator color={colors.accent} accessibilityLabel="جار تحميل المزيد" />
      </View>
    );
  }
  if (hasMorePages(view)) {
    return (
      <View style={styles.footer}>
        {paging.moreFailed && <AppText style={styles.note}>تعذر تحميل المزيد</AppText>}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={paging.moreFailed ? 'إعادة المحاولة' : texts.more}
          onPress={onMore}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
        >
          <AppText style={styles.buttonText}>
            {paging.moreFailed ? 'إعادة المحاولة' : texts.more}
          </AppText>
        </Pressable>
      </View>
    );
  }
  if (isComplete(view)) {
    return (
      <View style={styles.footer}>
        <AppText style={styles.note}>{texts.complete}</AppText>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  footer: { minHeight: 64, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 10 },
  note: { fontSize: 13, color: colors.greyText },
  button: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.accentText, fontWeight: 'bold', fontSize: 14 },
});
