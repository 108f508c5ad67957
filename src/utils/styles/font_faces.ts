import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

/** The files behind "MyFont" and its bold face. */
export const fontFaces = { regular: Cairo_400Regular, bold: Cairo_700Bold };
