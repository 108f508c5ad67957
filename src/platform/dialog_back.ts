import { BackHandler } from 'react-native';

/**
 * While a dialog is open, the phone's Back closes it rather than the page under it. Answers
 * the release, called as the dialog goes however it was closed.
 */
export function holdBackForDialog(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
