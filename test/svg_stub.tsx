import { View, type ViewProps } from 'react-native';

// Jest cannot run the SVG transformer; a View keeps the props so tests can still see them.
export default function SvgStub(props: ViewProps) {
  return <View {...props} />;
}
