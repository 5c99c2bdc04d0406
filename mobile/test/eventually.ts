// renderRouter turns jest's fake timers on, and RTL's waitFor then only moves fake time, so it
// cannot wait for a real server. This waits in real time, letting React settle in between.
import { act } from '@testing-library/react-native';

const realSetTimeout = globalThis.setTimeout;
const realDateNow = Date.now.bind(Date);

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * Retries `check` until it stops throwing, or throws its last failure after `timeoutMs`. The bound
 * is wide because a machine running several suites at once can take seconds over one real write.
 */
export async function eventually(check: () => void, timeoutMs = 15_000): Promise<void> {
  const deadline = realDateNow() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (realDateNow() > deadline) throw failure;
    }
    await act(async () => {
      await pause(20);
    });
  }
}
