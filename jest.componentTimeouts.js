/* global jest */
// Component tests render whole screens over the in-memory local cloud: on a busy machine jest's
// 5 s and the testing library's 1 s for waitFor are not enough, so they get room of their own.
const { configure } = require('@testing-library/react-native');

jest.setTimeout(30000);
configure({ asyncUtilTimeout: 10000 });
