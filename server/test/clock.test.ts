/*
 * Checks when a server lets its parent process move its clock, using an event emitter in place of
 * a real IPC channel. `clockFromParent` gets an environment and a channel and returns the clock to
 * use. In test mode with a channel that can send, messages advance that clock and are
 * acknowledged; otherwise it returns the system clock itself and ignores them.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';

import { systemClock } from '../src/clock.js';
import { clockFromParent } from '../src/clock-channel.js';

/** A parent on the other end of an IPC channel, recording what the server sends back. */
function fakeParent() {
  const channel = new EventEmitter();
  const received: unknown[] = [];
  return {
    received,
    channel: Object.assign(channel, {
      // `push` returns the new length, so this records the message and yields true.
      send: (message: unknown) => received.push(message) > 0,
    }),
  };
}

test('the parent of a test server moves its clock, and is told when it has moved', () => {
  const { channel, received } = fakeParent();
  const now = clockFromParent({ NODE_ENV: 'test' }, channel);
  const before = now();
  channel.emit('message', { advanceClockMs: 3_600_000 });
  // Not an exact equality, because real time also passes between the two readings.
  assert.ok(now() - before >= 3_600_000);
  assert.deepEqual(received, [{ clockAdvancedMs: 3_600_000 }]);
  // An unrelated message gets no acknowledgement, so the count stays at one.
  channel.emit('message', { something: 'else' });
  assert.equal(received.length, 1);
});

test('outside NODE_ENV=test, or without a channel, the server keeps the system clock', () => {
  for (const env of [{}, { NODE_ENV: 'production' }, { NODE_ENV: 'development' }]) {
    const { channel, received } = fakeParent();
    assert.equal(clockFromParent(env, channel), systemClock, JSON.stringify(env));
    channel.emit('message', { advanceClockMs: 3_600_000 });
    assert.deepEqual(received, []);
  }
  // A bare emitter has no `send`, which is what counts as having no channel.
  const noChannel = new EventEmitter();
  assert.equal(clockFromParent({ NODE_ENV: 'test' }, noChannel), systemClock);
});
