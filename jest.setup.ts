// Every platform facility is replaced by its in-memory fake, once, here.
// A fake module exports the same names as the real one, plus test controls.

jest.mock('@/platform/storage', () => jest.requireActual('@/platform/storage/fake'));
// The factory runs when a module first asks for the path, so a facility that nothing imports costs
// nothing. babel-jest lifts these calls above the file's other code, so a factory cannot lean on
// ordinary variables declared here.
jest.mock('@/platform/notes', () => jest.requireActual('@/platform/notes/fake'));
// Jest matches the mock by the resolved file, so a relative import of the same module gets the
// fake as well.
jest.mock('@/platform/http', () => jest.requireActual('@/platform/http/fake'));
jest.mock('@/platform/config', () => jest.requireActual('@/platform/config/fake'));
jest.mock('@/platform/appstate', () => jest.requireActual('@/platform/appstate/fake'));
// Each test file has its own module registry: state kept in a fake starts afresh there, but
// carries over between the tests of one file unless they reset it.
jest.mock('@/platform/clock', () => jest.requireActual('@/platform/clock/fake'));
jest.mock('@/platform/dialogs', () => jest.requireActual('@/platform/dialogs/fake'));
jest.mock('@/platform/referrer', () => jest.requireActual('@/platform/referrer/fake'));
jest.mock('@/platform/browser', () => jest.requireActual('@/platform/browser/fake'));
jest.mock('@/platform/backbutton', () => jest.requireActual('@/platform/backbutton/fake'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/platform/navigation/fake'));
jest.mock('@/platform/aes', () => jest.requireActual('@/platform/aes/fake'));
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random/fake'));
// With a factory given, Jest does not load the real module to build the mock.
jest.mock('@/platform/nfc', () => jest.requireActual('@/platform/nfc/fake'));
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location/fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/fake'));
jest.mock('@/platform/intents', () => jest.requireActual('@/platform/intents/fake'));
jest.mock('@/platform/webview', () => jest.requireActual('@/platform/webview/fake'));
jest.mock('@/platform/digest', () => jest.requireActual('@/platform/digest/fake'));
jest.mock('@/platform/biometrics', () => jest.requireActual('@/platform/biometrics/fake'));
jest.mock('@/platform/installer', () => jest.requireActual('@/platform/installer/fake'));
jest.mock('@/platform/vibration', () => jest.requireActual('@/platform/vibration/fake'));
// A facility without a line here reaches the tests as its real module.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/network/fake'));
