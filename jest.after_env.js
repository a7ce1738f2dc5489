// findBy* and waitFor give up after this much time: far above what a loopback
// reply takes, so a busy machine slows a test down instead of failing it.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
