// Every end-to-end test runs under the site's content and permissions policies, as the Hosting
// emulator serves them: whatever the browser refused while a test ran fails that test. A test
// that provokes a refusal on purpose takes it itself (takePolicyViolations).
import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from '../policy_violations';

afterEach(() => {
  expect(takePolicyViolations(), "refused under the site's policies").toEqual([]);
});
