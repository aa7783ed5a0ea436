// Registered in vitest.config.ts for every unit test file.
import { afterAll, afterEach } from 'vitest';
import { failOnUnscripted } from './unscripted';

afterEach(failOnUnscripted);
// A call made after the file's last test (a timer left running) still fails the file.
afterAll(failOnUnscripted);
