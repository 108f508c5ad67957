import { act, render } from '@testing-library/react-native';

import { MapView } from '../map_view';

// What the library was handed; the events below are shaped as the library sends them.
const mockLibrary: { props: Record<string, any> } = { props: {} };
jest.mock('react-native-maps', () => ({
  __esModule: true,
  PROVIDER_GOOGLE: 'google',
  default: (props: Record<string, unknown>) => {
    mockLibrary.props = props;
    return null;
  },
}));

it('reports camera moves with a zoom from the visible span, and taps normalised', async () => {
  const onCameraMove = jest.fn();
  const onCameraIdle = jest.fn();
  const onTap = jest.fn();
  await render(
    <MapView
      initialCamera={{ target: { latitude: 24.7, longitude: 46.6 }, zoom: 15 }}
      onCameraMove={onCameraMove}
      onCameraIdle={onCameraIdle}
      onTap={onTap}
    />,
  );
  const map = mockLibrary;
  expect(map.props.initialCamera).toEqual({
    center: { latitude: 24.7, longitude: 46.6 },
    zoom: 15,
    heading: 0,
    pitch: 0,
  });

  await act(() => {
    map.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 256, height: 400 } } });
    map.props.onRegionChange(
      { latitude: 10, longitude: 190, latitudeDelta: 1, longitudeDelta: 360 / 8 },
      { isGesture: true },
    );
    map.props.onRegionChangeComplete({}, {});
    map.props.onPress({ nativeEvent: { coordinate: { latitude: 95, longitude: -181 } } });
  });

  expect(onCameraMove).toHaveBeenCalledWith({ target: { latitude: 10, longitude: -170 }, zoom: 3 });
  expect(onCameraIdle).toHaveBeenCalledTimes(1);
  expect(onTap).toHaveBeenCalledWith({ latitude: 90, longitude: 179 });
});
