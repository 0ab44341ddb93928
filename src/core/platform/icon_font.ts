// The icon font and the icon-set maker: the set loads its font through Expo's font loader.
export { default as materialCommunityFont } from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
