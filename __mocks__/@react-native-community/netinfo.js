// Jest stand-in for NetInfo (its native module only exists in a device build).
module.exports = require('@react-native-community/netinfo/jest/netinfo-mock');
