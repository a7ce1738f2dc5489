/** What react-native-paper loads as its MaterialCommunityIcons family (see metro.config.js). */
export { PlCommunityIconSet as default } from './icon_families';
