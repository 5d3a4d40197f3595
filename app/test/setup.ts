import { beforeEach } from 'vitest';
import { forgetRunCache } from '@/common/runCache';
import { installFakePlatform } from './fakes';
import { captureErrorLogs } from './errorLog';

// Every test starts on a fresh fake platform; tests that inspect it install their own.
installFakePlatform();
// Error logs a test expects stay off the output (see expectErrorLog).
captureErrorLogs();
// Replies kept for the run do not outlive a test.
beforeEach(forgetRunCache);
