// What react-native-element-dropdown takes from lodash's index: `debounce` alone (see metro.config.js).
module.exports = { debounce: require('lodash/debounce') };
