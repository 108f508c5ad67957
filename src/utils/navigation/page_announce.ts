import { AccessibilityInfo } from 'react-native';

/** A screen reader on a phone hears the title of each page as it opens. */
export function announcePage(title: string): void {
  if (title !== '') AccessibilityInfo.announceForAccessibility(title);
}
