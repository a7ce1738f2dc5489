// The phone binding of the map (Jest loads the .native files), over the
// mocked react-native-maps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MapView from 'react-native-maps';

import { PlPlatformMapView } from '../map_view';
import type { PlMapViewHandle } from '../map_view_port';

type MockMap = InstanceType<typeof MapView> & { animateCamera: jest.Mock; camera: { zoom: number } };
/**
 * The mock class keeps a list of its instances, which the real MapView type lacks, hence the cast.
 */
const instances = (MapView as unknown as { instances: MockMap[] }).instances;

describe('map view', () => {
  function renderMap() {
    const events: string[] = [];
    // Assigned later, when onReady fires, so renderMap returns a getter; returning the value
    // itself would freeze it at null.
    let handle: PlMapViewHandle | null = null;
    render(
      <PlPlatformMapView
        initialCamera={{ center: { latitude: 33.65, longitude: 73.05 }, zoom: 18 }}
        minZoom={10}
        maxZoom={19}
        onReady={(h) => (handle = h)}
        onCameraMove={(c) => events.push(`move ${c.latitude},${c.longitude}`)}
        onCameraIdle={() => events.push('idle')}
      />,
    );
    const map = screen.getByTestId('native-map');
    // The list is shared by the tests in this file, so the map just rendered is the last entry.
    return { map, events, handle: () => handle, instance: instances[instances.length - 1] };
  }

  test('a Google map without rotation, tilt or its own controls, starting on the camera given', () => {
    const { map } = renderMap();
    expect(map.props).toMatchObject({
      provider: 'google',
      initialCamera: { center: { latitude: 33.65, longitude: 73.05 }, zoom: 18, heading: 0, pitch: 0 },
      minZoomLevel: 10,
      maxZoomLevel: 19,
      mapType: 'standard',
      rotateEnabled: false,
      pitchEnabled: false,
      scrollEnabled: true,
      zoomEnabled: true,
      showsCompass: false,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      showsUserLocation: false,
      showsBuildings: true,
      showsIndoors: false,
      showsTraffic: false,
    });
  });

  test('region events are camera moves and rests; the handle comes with the map', async () => {
    const { map, events, handle, instance } = renderMap();
    // Rendering alone gives no handle; it arrives with the mapReady event, and callers have to
    // cope with null until then.
    expect(handle()).toBeNull();
    fireEvent(map, 'mapReady');
    fireEvent(map, 'regionChange', { latitude: 31.5, longitude: 74.3, latitudeDelta: 0.01, longitudeDelta: 0.01 }, {});
    fireEvent(map, 'regionChangeComplete', { latitude: 31.5, longitude: 74.3, latitudeDelta: 0.01, longitudeDelta: 0.01 }, {});
    // Only the centre of the region reaches onCameraMove; the deltas are dropped, and the idle
    // event carries no position.
    expect(events).toEqual(['move 31.5,74.3', 'idle']);

    // The target camera repeats heading 0 and pitch 0, so an animated move also ends north-up and
    // flat.
    handle()!.animateTo({ latitude: 31.52, longitude: 74.35 }, 16);
    expect(instance.animateCamera).toHaveBeenLastCalledWith(
      { center: { latitude: 31.52, longitude: 74.35 }, zoom: 16, heading: 0, pitch: 0 },
      { duration: 500 },
    );
    // zoom steps stay within the limits
    handle()!.zoomBy(1);
    // zoomBy does its work asynchronously, so pending promises must settle before the next step.
    // From zoom 16 the first step gives 17, and the second builds on that to give 18.
    await act(async () => {});
    handle()!.zoomBy(1);
    await act(async () => {});
    expect(instance.animateCamera.mock.calls.slice(-2).map(([camera]) => camera)).toEqual([{ zoom: 17 }, { zoom: 18 }]);
    // Puts the camera at the maxZoom of 19: one more step would be 20, is cut to 19, and is still
    // sent to the map with the 250 ms duration.
    instance.camera.zoom = 19;
    handle()!.zoomBy(1);
    await act(async () => {});
    expect(instance.animateCamera).toHaveBeenLastCalledWith({ zoom: 19 }, { duration: 250 });
  });
});
