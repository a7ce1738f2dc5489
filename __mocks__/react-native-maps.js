/* global jest */
// react-native-maps needs its native view; under Jest the map is a plain View
// that keeps its props, and each MapView records its camera calls.
const React = require('react');
const { View } = require('react-native');

class MapView extends React.Component {
  static instances = [];

  constructor(props) {
    super(props);
    this.camera = { ...(props.initialCamera ?? { center: { latitude: 0, longitude: 0 }, zoom: 10, heading: 0, pitch: 0 }) };
    this.animateCamera = jest.fn((camera) => {
      this.camera = { ...this.camera, ...camera };
    });
    MapView.instances.push(this);
  }

  getCamera() {
    return Promise.resolve({ ...this.camera });
  }

  render() {
    return React.createElement(View, { testID: 'native-map', ...this.props }, this.props.children);
  }
}

const Marker = (props) => React.createElement(View, props, props.children);

module.exports = {
  __esModule: true,
  default: MapView,
  MapView,
  Marker,
  MapMarker: Marker,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
  MAP_TYPES: { STANDARD: 'standard' },
};
