import { configure } from '@testing-library/react-native';

// Screens here wait on real HTTP to the demo API; on a loaded machine an answer can take over the default
// second, which would fail a correct screen. A longer ceiling costs nothing when the answer is quick.
configure({ asyncUtilTimeout: 5000 });
