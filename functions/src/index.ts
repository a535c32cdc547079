// Cloud Functions of the app.
import { testEcho, testFail, testSlow } from './emulator_callables';

export { addFcmToken } from './add_fcm_token';

// The test callables exist only in the local emulator; a deployment never sees them.
if (process.env.FUNCTIONS_EMULATOR === 'true') {
  Object.assign(exports, { testEcho, testFail, testSlow });
}
