// Jest stand-in for the bottom sheet (its gestures and animations need a device or a browser).
module.exports = { __esModule: true, ...require('@gorhom/bottom-sheet/mock') };
